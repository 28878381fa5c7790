/*
 * Exercises the user's observations over an in-memory content store and compares what is stored
 * after the calls. The first tests take the list alone: one record per taxon, removal by taxon,
 * and the order of calls that were not awaited. The next group adds the place, which may reach the
 * record later than the observation itself. The last one follows a tap on a taxon, where the
 * observation, its place, the taxon state and the statistics are written behind one `saved`
 * promise. Stored values are read with `peek`, straight from the store and not through the
 * service's queue.
 */
import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { Taxon } from '../models';
import { DeviceAdapter } from '../platform/device';
import { FakeLocationAdapter, LocationAdapter } from '../platform/location';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { Observation } from '../rules/observations';
import { ALREADY_OBSERVED, ObsUserService } from './obs-user.service';
import { StoreKeys } from './storage.service';

/**
 * Carries no date; the tests of the place add one, the only field in which two observations of one
 * taxon on one walk differ there.
 */
const obs = (idbalade: string | number, nid: string | number): Observation => ({
  idbalade,
  taxon: { nid, name: `taxon ${nid}`, state: 'observed', uri_first: `file:///d/landscape/${nid}.png` },
});

describe('ObsUserService', () => {
  let store: MemoryContentStore;
  let service: ObsUserService;
  // Null while nothing was ever written, an empty list once the last observation was removed: the
  // tests tell the two apart.
  const stored = () => store.peek<Observation[]>(StoreKeys.observations);
  const nids = () => (stored() ?? []).map((o) => [o.idbalade, o.taxon.nid]);

  beforeEach(() => {
    store = new MemoryContentStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
      ],
    });
    service = TestBed.inject(ObsUserService);
  });

  // Ids match across types: '42' is refused after 42, and walk 3 finds the record stored under
  // '3'. The refused add leaves the first record as it was, so taxon 42 stays with walk '3' and
  // the filter on walk '5' gives taxon 7 alone.
  it('keeps one observation per taxon across walks, with the walk where it was first made', async () => {
    expect(await service.getObs()).toBeNull();
    expect(await service.addOneObs(obs('3', 42))).toBe('ok');
    expect(await service.addOneObs(obs('5', '42'))).toBe(ALREADY_OBSERVED);
    expect(await service.addOneObs(obs('5', 7))).toBe('ok');
    expect(nids()).toEqual([
      ['3', 42],
      ['5', 7],
    ]);
    expect((await service.filterObsByIdBalade(3)).map((o) => o.taxon.nid)).toEqual([42]);
    expect((await service.filterObsByIdBalade('5')).map((o) => o.taxon.nid)).toEqual([7]);
  });

  // The walk named in the argument plays no part: taxon 42 goes although it was recorded on walk
  // '3' and the call says '5'. Taxon 99 is not in the list, so its removal changes nothing.
  it('removes a taxon from whatever walk it was observed on, and keeps an emptied list', async () => {
    store.seed(StoreKeys.observations, [obs('3', 42), obs('3', 8)]);
    await service.deleteObs(obs('5', '42'));
    expect(nids()).toEqual([['3', 8]]);
    await service.deleteObs(obs('3', 99));
    expect(nids()).toEqual([['3', 8]]);
    await service.deleteObs({ idbalade: '3', taxon: { nid: 8 } });
    expect(stored()).toEqual([]);
  });

  it('reads the stored list into observations, leaving out broken ones, and a write keeps what the app does not know', async () => {
    // Of these four entries only the third has both a walk and a taxon, so it alone is read. Its
    // numeric date is dropped while the unknown `note` stays. The add that follows writes back the
    // list as read, which is how the broken entries leave the store.
    store.seed(StoreKeys.observations, [null, { idbalade: '3' }, { ...obs('3', 42), note: 'au lavoir', date: 3 }, { taxon: { nid: 8 } }]);
    expect(await service.filterObsByIdBalade(3)).toEqual([{ ...obs('3', 42), note: 'au lavoir' }]);
    expect(await service.addOneObs(obs('3', 8))).toBe('ok');
    expect(stored()).toEqual([{ ...obs('3', 42), note: 'au lavoir' }, obs('3', 8)]);
  });

  it('with nothing stored, the walk filter is empty and a removal writes nothing', async () => {
    expect(await service.filterObsByIdBalade(3)).toEqual([]);
    await service.deleteObs(obs('3', 42));
    await service.deleteObs(null);
    // A taxon without a nid is accepted like the null above: neither matches a record, and the key
    // stays unwritten instead of receiving an empty list.
    await service.deleteObs({ idbalade: '3', taxon: {} as Taxon });
    expect(stored()).toBeNull();
  });

  it('a quick un-observe then observe, not awaited, keeps both changes in call order', async () => {
    store.seed(StoreKeys.observations, [obs('3', 42), obs('3', 8)]);
    // None of the three calls is awaited before the next starts. From [42, 8] the removal leaves
    // [8], the add appends 42, and the read sees [8, 42]. In the opposite order the add would be
    // refused as already observed, and the removal would then leave 8 alone.
    const removal = service.deleteObs(obs('3', 42));
    const add = service.addOneObs(obs('3', 42));
    const read = service.filterObsByIdBalade('3');
    await Promise.all([removal, add]);
    expect(nids()).toEqual([
      ['3', 8],
      ['3', 42],
    ]);
    expect((await read).map((o) => o.taxon.nid)).toEqual([8, 42]);
  });

  // The same failed read comes out in three ways: the add rejects with the error, the filter gives
  // an empty list, and the removal resolves.
  it('a failed read fails the add, empties the filter and leaves the removal without effect', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(store, 'get').mockRejectedValue(new Error('disk'));
    await expect(service.addOneObs(obs('3', 42))).rejects.toThrow('disk');
    expect(await service.filterObsByIdBalade(3)).toEqual([]);
    await expect(service.deleteObs(obs('3', 42))).resolves.toBeUndefined();
    log.mockRestore();
  });

  describe('the place of an observation', () => {
    const at = '2026-12-24T10:15:00.000Z';
    const reading = { coords: { latitude: 48.85, longitude: 2.35, accuracy: 9 } };
    const dated = (nid: number, date = at): Observation => ({ ...obs('12', nid), date });
    // A record without a place has no `position`; null takes its position in the row so that the
    // rows compare exactly.
    const placed = () => (stored() ?? []).map((o) => [o.taxon.nid, o.date, o.position ?? null]);

    it('is added to the record when the reading comes, the popup having not waited for it', async () => {
      const observation = dated(42);
      // Filled in by the promise executor below, so the test picks the moment when the reading
      // arrives.
      let answer!: (p: typeof reading) => void;
      void service.addOneObs(observation);
      const located = service.locateObs(observation, new Promise((resolve) => (answer = resolve)));
      // The reading is still pending here: if `locateObs` held the key's queue while waiting for
      // it, this read would never end.
      expect(await service.filterObsByIdBalade('12')).toEqual([observation]);
      answer(reading);
      await located;
      expect(placed()).toEqual([[42, at, { latitude: 48.85, longitude: 2.35, accuracy: 9 }]]);
    });

    // The second observation has the same walk and taxon as the first and a date one minute later.
    // Matching on walk and taxon alone would give it the place read for the first, so its expected
    // place is null.
    it('is not written when the mark was taken back before the reading came, nor given to a later observation', async () => {
      let answer!: (p: typeof reading) => void;
      const first = dated(42);
      void service.addOneObs(first);
      const late = service.locateObs(first, new Promise((resolve) => (answer = resolve)));
      void service.deleteObs(first);
      const again = dated(42, '2026-12-24T10:16:00.000Z');
      await service.addOneObs(again);
      answer(reading);
      await late;
      expect(placed()).toEqual([[42, '2026-12-24T10:16:00.000Z', null]]);
    });

    // The repeat was refused, yet it is still located, as when the caller does not look at the
    // result. The record found for taxon 42 is then the earlier one, whose own place of 45 and 5
    // must not become 48.85 and 2.35.
    it('leaves the observation made earlier, on another walk, where it was', async () => {
      const earlier: Observation = { ...obs('3', 42), date: '2026-12-01T09:00:00.000Z', position: { latitude: 45, longitude: 5 } };
      store.seed(StoreKeys.observations, [earlier]);
      const repeat = dated(42);
      expect(await service.addOneObs(repeat)).toBe(ALREADY_OBSERVED);
      await service.locateObs(repeat, Promise.resolve(reading));
      expect(stored()).toEqual([earlier]);
    });

    // The answers are functions so that the rejected promise is made inside its own test, where it
    // gets handled; made in the table, it would already be rejected with nobody listening while
    // the first case runs.
    it.each([
      ['no reading', () => Promise.resolve(null)],
      ['a failed reading', () => Promise.reject(new Error('denied'))],
      ['a reading without coordinates', () => Promise.resolve({ coords: { latitude: NaN, longitude: 2 } })],
    ])('%s leaves the record without a place', async (_, answer) => {
      const observation = dated(42);
      await service.addOneObs(observation);
      await service.locateObs(observation, answer());
      expect(placed()).toEqual([[42, at, null]]);
    });
  });

  describe('observe and unobserve', () => {
    let location: FakeLocationAdapter;
    let taxa: Taxon[];
    const callune: Taxon = { nid: 42, name: 'Callune', uri_first: 'landscape/42.png' };

    beforeEach(() => {
      // The outer setup has already injected a service, and a test module can't be configured
      // again after that; the reset allows the location and device providers to be added, with a
      // new store.
      TestBed.resetTestingModule();
      store = new MemoryContentStore();
      location = new FakeLocationAdapter();
      location.position = { coords: { latitude: 48.85, longitude: 2.35, accuracy: 9 }, timestamp: Date.now() };
      TestBed.configureTestingModule({
        providers: [
          { provide: ContentStore, useValue: store },
          { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
          { provide: LocationAdapter, useValue: location },
          { provide: DeviceAdapter, useValue: { getId: async () => ({ uuid: 'phone-1' }) } },
        ],
      });
      service = TestBed.inject(ObsUserService);
      taxa = [callune, { nid: 7, name: 'Bruyère' }];
      store.seed(StoreKeys.taxons, taxa);
    });
    const shown = () => Promise.resolve();
    // What a tap writes, gathered so that one comparison covers the three keys. The date is
    // reduced to its type, since it depends on when the test runs.
    const keys = () => ({
      observations: (stored() ?? []).map((o) => [o.idbalade, o.taxon.nid, o.taxon.state, typeof o.date, o.position ?? null]),
      states: store.peek<Taxon[]>(StoreKeys.taxons)!.map((t) => [t.nid, t.state]),
      obsStats: store.peek(StoreKeys.obsStats) ?? null,
    });

    it('writes the observation, its place, the taxon state and the statistics, after the confirmation', async () => {
      const steps: string[] = [];
      // Notes what the store holds at the moment of the confirmation: null there proves that no
      // observation was written before it.
      const confirm = async () => void steps.push(`confirm with ${JSON.stringify(store.peek(StoreKeys.observations) ?? null)}`);
      const change = await service.observe('12', callune, confirm);
      expect(change?.taxon).toEqual({ ...callune, state: 'observed' });
      // `observe` resolves with the changed taxon while the writes may still be under way, so the
      // store is compared only after `saved`.
      await change!.saved;
      expect(steps).toEqual(['confirm with null']);
      expect(keys()).toEqual({
        observations: [['12', 42, 'observed', 'string', { latitude: 48.85, longitude: 2.35, accuracy: 9 }]],
        states: [
          [42, 'observed'],
          [7, undefined],
        ],
        obsStats: [{ balade_id: '12', taxon_id: 42 }],
      });
    });

    it('takes a second tap while the confirmation opens for none: one observation, one confirmation', async () => {
      let open!: () => void;
      let confirmations = 0;
      // Stays pending until `open` is called, which holds the first tap in its confirmation while
      // the second one arrives.
      const slow = () => (confirmations++, new Promise<void>((resolve) => (open = resolve)));
      const first = service.observe('12', callune, slow);
      // Null means that the tap was ignored. It must not call `slow` either: that would replace
      // `open`, and the first confirmation would never settle.
      expect(await service.observe('12', callune, slow)).toBeNull();
      open();
      await (await first)!.saved;
      expect(confirmations).toBe(1);
      expect(keys().observations).toHaveLength(1);
      expect(keys().obsStats).toEqual([{ balade_id: '12', taxon_id: 42 }]);
      // Once it has shown, a new tap observes again (the list keeps one per taxon).
      expect(await service.observe('12', callune, shown)).not.toBeNull();
    });

    it('applies an observe tapped right after an unobserve after it, on every key', async () => {
      store.seed(StoreKeys.observations, [{ ...obs('12', 42), date: '2026-12-01T09:00:00.000Z' }]);
      store.seed(StoreKeys.taxons, [{ ...callune, state: 'observed' }]);
      // Slows the store down, so that the writes of the removal are still under way when the
      // observe begins.
      store.delayMs = 3;
      // Not a promise, unlike what `observe` gives: the cleared taxon is there at once for the
      // screen, and only `saved` has to be awaited.
      const removal = service.unobserve('12', { ...callune, state: 'observed' });
      expect(removal.taxon.state).toBe('');
      const again = await service.observe('12', callune, shown);
      await Promise.all([removal.saved, again!.saved]);
      const observations = stored()!;
      // False says that the record is not the seeded one: the old observation was removed and a
      // new one added with its own date. Had the add come first, it would have been refused and
      // the removal would have emptied the list.
      expect(observations.map((o) => [o.taxon.nid, o.date === '2026-12-01T09:00:00.000Z'])).toEqual([[42, false]]);
      expect(keys().states[0]).toEqual([42, 'observed']);
    });

    // Walk '12' is only where the tap is made; the record goes from walk '3', whose other taxon
    // stays. The cleared state is an empty string, not a missing field.
    it('unobserve removes the observation of the taxon on any walk and clears its state', async () => {
      store.seed(StoreKeys.observations, [obs('3', 42), obs('3', 8)]);
      store.seed(StoreKeys.taxons, [{ ...callune, state: 'observed' }]);
      await service.unobserve('12', { ...callune, state: 'observed' }).saved;
      expect(nids()).toEqual([['3', 8]]);
      expect(keys().states).toEqual([[42, '']]);
    });

    it('logs a write that fails and still makes the others; a failed confirmation is logged too', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const get = store.get.bind(store);
      // Only the observations key fails, so the other keys show whether their writes depend on it.
      vi.spyOn(store, 'get').mockImplementation((key: string) =>
        key === StoreKeys.observations ? Promise.reject(new Error('disk')) : get(key),
      );
      const change = await service.observe('12', callune, () => Promise.reject(new Error('no popover')));
      await change!.saved;
      // The log follows the order of the steps: the confirmation, the add, then the place, which
      // is still tried after the add has failed.
      expect(log.mock.calls).toEqual([
        ['success popup error', 'no popover'],
        ['addOneObs err', 'disk'],
        ['locateObs err', 'disk'],
      ]);
      expect(keys().states[0]).toEqual([42, 'observed']);
      // Counted even though the observation itself could not be stored.
      expect(keys().obsStats).toEqual([{ balade_id: '12', taxon_id: 42 }]);
      // The next change still runs.
      await service.unobserve('12', change!.taxon).saved;
      // The observations still can't be read at this point, yet `saved` resolves and the taxon
      // state goes from 'observed' back to the empty string.
      expect(keys().states[0]).toEqual([42, '']);
    });
  });
});
