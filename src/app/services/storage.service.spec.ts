/*
 * Exercises StorageService on an in-memory store and media adapter: tests seed a key or call the
 * service, then compare what it returns with what `store.peek` shows. They fix the rules for walk
 * summaries, complete walks and taxa: ids match by value, each list has its own answer to an id
 * already stored, and an absent key differs from an empty list. Others slow the store to check
 * that operations on one key take effect in call order, also when a read was started ahead. The
 * last group covers photo downloads, their failures and their time limit.
 */
import { TestBed } from '@angular/core/testing';
import { Balade, Taxon } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { TaxonAnswer } from '../rules/content-records';
import { StorageService, StoreKeys, UNCHANGED } from './storage.service';
import { MediaDownloads } from './media-downloads.service';

describe('StorageService', () => {
  let store: MemoryContentStore;
  let media: MemoryMediaAdapter;
  let service: StorageService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new MemoryContentStore();
    media = new MemoryMediaAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: media },
      ],
    });
    service = TestBed.inject(StorageService);
    // Keeps expected failures out of the test output and records them for `logged`.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Ids come out as stored, without conversion, so an expectation can tell '2' from 2.
  const ids = (list: { id?: unknown; nid?: unknown }[] | null) => (list ?? []).map((x) => x.id ?? x.nid);
  const logged = () => log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

  describe('records read from the store', () => {
    it('reads walks and taxa into their types, leaving out what is none, and a write keeps what the app does not know', async () => {
      // The null and the entry without id are left out, `taxons` that is no list reads as an empty
      // one, and the unknown `trail` is kept.
      store.seed(StoreKeys.balades, [null, { id: 1, taxons: 'x', trail: { marked: true } }, { title: 'Sans id' }]);
      store.seed(StoreKeys.taxons, ['x', { nid: 1, criteria: '[]', habitat: 'haies' }]);
      expect(await service.getDownloadedBalades()).toEqual([{ id: 1, taxons: [], trail: { marked: true } }]);
      const taxon = (await service.getOneTaxonById(1))!;
      expect(taxon).toEqual({ nid: 1, criteria: [], habitat: 'haies' });
      await service.setMissingTiles(1, ['15/1/2']);
      await service.updateTaxon({ ...taxon, state: 'observed' });
      // A write stores the list as it was read: the entries left out on reading are gone from the
      // store as well, while unknown fields survive.
      expect(store.peek(StoreKeys.balades)).toEqual([{ id: 1, taxons: [], trail: { marked: true }, missingTiles: ['15/1/2'] }]);
      expect(store.peek(StoreKeys.taxons)).toEqual([{ nid: 1, criteria: [], habitat: 'haies', state: 'observed' }]);
    });

    // An object where a list is expected gives null, the same answer as an absent key, and does
    // not raise.
    it.each([StoreKeys.listeBalades, StoreKeys.balades, StoreKeys.taxons])('reads a "%s" that is no list as none', async (key) => {
      store.seed(key, { id: 1 });
      const read =
        key === StoreKeys.taxons
          ? service.getTaxons()
          : key === StoreKeys.balades
            ? service.getDownloadedBalades()
            : service.getListeBaladesAsPromise();
      expect(await read).toBeNull();
    });
  });

  describe('walk summaries ("Liste_balades")', () => {
    it('a summary added again moves to the end, once, with its photo downloaded afresh', async () => {
      for (const id of [1, 2, 3]) await service.addBaladeToList({ id, thumb_balade: `balades/${id}.jpg` });
      await service.addBaladeToList({ id: '2', title: 'republiée', thumb_balade: 'balades/2.jpg' }, true);
      const list = store.peek<Balade[]>(StoreKeys.listeBalades)!;
      // '2' matches the stored 2, whose entry is removed before the new one is appended with its
      // id as given: [1, 2, 3] becomes [1, 3, '2'].
      expect(ids(list)).toEqual([1, 3, '2']);
      expect(list[2]).toEqual({ id: '2', title: 'republiée', thumb_balade: 'file:///data/balades/2.jpg' });
      // The photo of walk 2 appears twice: adding the summary again fetches the file again even
      // though it was already there.
      expect(media.downloaded).toEqual(['balades/1.jpg', 'balades/2.jpg', 'balades/3.jpg', 'balades/2.jpg']);
    });

    it('a summary without photo is stored without download', async () => {
      await service.addBaladeToList({ id: 5 });
      expect(store.peek(StoreKeys.listeBalades)).toEqual([{ id: 5 }]);
      expect(media.downloaded).toEqual([]);
    });

    it('a failed photo download raises, and the removal of the older entry stays', async () => {
      store.seed(StoreKeys.listeBalades, [{ id: 1 }, { id: 2, thumb_balade: 'file:///data/old.jpg' }]);
      media.failing.add('balades/2.jpg');
      await expect(service.addBaladeToList({ id: 2, thumb_balade: 'balades/2.jpg' })).rejects.toThrow('download failed');
      // The older entry is removed before the download starts and the new one is added only after
      // it. A failure in between leaves walk 2 out of the list, neither old nor new.
      expect(ids(store.peek(StoreKeys.listeBalades))).toEqual([1]);
    });

    it('summaries added at once go to the end in one write, as given, and their photos are set in place later', async () => {
      store.seed(StoreKeys.listeBalades, [{ id: 1 }, { id: 2, title: 'ancienne' }]);
      const writes = vi.spyOn(store, 'set');
      // '2' replaces the stored 2 and 3 is new, so [1, 2] becomes [1, '2', 3]. No photo is fetched
      // here: `thumb_balade` keeps the path it was given until `setListPhotos` puts the local
      // reference in its place.
      await service.addBaladesToList([
        { id: '2', title: 'nouvelle' },
        { id: 3, thumb_balade: 'balades/3.jpg' },
      ]);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(media.downloaded).toEqual([]);
      expect(store.peek<Balade[]>(StoreKeys.listeBalades)).toEqual([
        { id: 1 },
        { id: '2', title: 'nouvelle' },
        { id: 3, thumb_balade: 'balades/3.jpg' },
      ]);
      // Each pair is a walk id and its local photo. Walk 7 is not listed and gains no entry; walk
      // '2' has no pair and stays without photo.
      await service.setListPhotos([
        [1, 'file:///data/balades/1.jpg'],
        [3, 'file:///data/balades/3.jpg'],
        [7, 'file:///data/balades/7.jpg'],
      ]);
      expect(store.peek<Balade[]>(StoreKeys.listeBalades)!.map((b) => [b.id, b.thumb_balade])).toEqual([
        [1, 'file:///data/balades/1.jpg'],
        ['2', undefined],
        [3, 'file:///data/balades/3.jpg'],
      ]);
      // A photo of a walk no longer listed writes nothing.
      writes.mockClear();
      await service.setListPhotos([[7, 'file:///data/balades/7.jpg']]);
      expect(writes).not.toHaveBeenCalled();
    });

    it('deleteBaladeFromList removes every entry with the id and leaves an absent key absent; clearList empties', async () => {
      await service.deleteBaladeFromList(1);
      expect(store.peek(StoreKeys.listeBalades)).toBeNull();
      // 1 and '1' are the same id by value, so a single call removes both entries.
      store.seed(StoreKeys.listeBalades, [{ id: 1 }, { id: 2 }, { id: '1' }]);
      await service.deleteBaladeFromList(1);
      expect(ids(await service.getListeBaladesAsPromise())).toEqual([2]);
      // Clearing leaves an empty list, not an absent key, so the next read gives [] and not null.
      await service.clearList();
      expect(await service.getListeBaladesAsPromise()).toEqual([]);
    });
  });

  describe('complete walks ("Balades")', () => {
    it('addCompleteBalade keeps the stored walk with the same id untouched', async () => {
      await service.addCompleteBalade({ id: 12, title: 'stockée' });
      // Unlike a summary, a complete walk that is already stored wins over the new one: '12'
      // matches 12 and the new title is dropped.
      await service.addCompleteBalade({ id: '12', title: 'nouvelle' });
      await service.addCompleteBalade({ id: 13 });
      expect(store.peek(StoreKeys.balades)).toEqual([{ id: 12, title: 'stockée' }, { id: 13 }]);
    });

    it('addCompleteBalade rejects on a failed read and stores nothing', async () => {
      // A failed read must not pass for an empty list, or the write that follows would replace all
      // stored walks with this one.
      store.failingReads.add(StoreKeys.balades);
      await expect(service.addCompleteBalade({ id: 12 })).rejects.toThrow(/cannot read Balades/);
      expect(store.peek(StoreKeys.balades)).toBeNull();
    });

    it('getOneBaladeCompleteById finds by value; without "Balades", or when unreadable, none and a log naming the id', async () => {
      expect(await service.getOneBaladeCompleteById(12)).toBeUndefined();
      expect(logged()[0]).toContain('12');
      store.failingReads.add(StoreKeys.balades);
      expect(await service.getOneBaladeCompleteById(77)).toBeUndefined();
      expect(logged()[1]).toContain('77');
      store.failingReads.clear();
      store.seed(StoreKeys.balades, [{ id: 12, title: 'a' }]);
      expect((await service.getOneBaladeCompleteById('12'))?.title).toBe('a');
      expect(await service.getOneBaladeCompleteById(13)).toBeUndefined();
    });

    it('getPatrimoineByBalade: the list, none when the walk has none, empty when the walk is not stored', async () => {
      store.seed(StoreKeys.balades, [{ id: 1, patrimoine: [{ title: 'Lavoir' }] }, { id: 2 }]);
      expect(await service.getPatrimoineByBalade('1')).toEqual([{ title: 'Lavoir' }]);
      // Undefined means a stored walk without heritage list; a walk that is not stored gives an
      // empty list instead. Callers have to handle both.
      expect(await service.getPatrimoineByBalade(2)).toBeUndefined();
      expect(await service.getPatrimoineByBalade(3)).toEqual([]);
    });

    it('deleteBalade removes the walk and leaves "Taxons" and the media files alone', async () => {
      store.seed(StoreKeys.balades, [{ id: 1 }, { id: 2 }]);
      store.seed(StoreKeys.taxons, [{ nid: 101 }]);
      await service.deleteBalade('1');
      expect(ids(store.peek(StoreKeys.balades))).toEqual([2]);
      // Taxa form one list across walks, so another walk may still refer to this record.
      expect(store.peek(StoreKeys.taxons)).toEqual([{ nid: 101 }]);
      expect(media.downloaded).toEqual([]);
    });
  });

  describe('taxa ("Taxons")', () => {
    it('a taxon whose nid is stored keeps the stored record, with its state', async () => {
      store.seed(StoreKeys.taxons, [{ nid: 101, name: 'Mésange', state: 'observed' }]);
      // '101' matches the stored 101. Replacing the record here would lose the "observed" state
      // when a walk with the same taxon is added.
      await service.addTaxonsByBalade({ nid: '101', name: 'autre' });
      await service.addTaxonsByBalade({ nid: 102, name: 'Chêne' });
      expect(store.peek(StoreKeys.taxons)).toEqual([
        { nid: 101, name: 'Mésange', state: 'observed' },
        { nid: 102, name: 'Chêne' },
      ]);
    });

    it('a single-taxon answer takes its nid from species_nid', async () => {
      const answer: TaxonAnswer = { species_nid: 103, balade_nid: 12, name: 'Hêtre' };
      await service.addTaxonsByBalade(answer);
      // The nid is set on the object passed in, not only on the stored copy, so the caller sees it
      // too.
      expect(answer.nid).toBe(103);
      expect(await service.getOneTaxonById('103')).toEqual({ species_nid: 103, balade_nid: 12, name: 'Hêtre', nid: 103 });
    });

    it('updateTaxon replaces the middle one of three, in place', async () => {
      store.seed(StoreKeys.taxons, [{ nid: 1 }, { nid: 2, name: 'b' }, { nid: 3 }]);
      await service.updateTaxon({ nid: '2', name: 'b', state: 'observed' });
      // The record is replaced whole, so its nid becomes the text '2', but it keeps its place
      // between 1 and 3.
      expect(store.peek(StoreKeys.taxons)).toEqual([{ nid: 1 }, { nid: '2', name: 'b', state: 'observed' }, { nid: 3 }]);
    });

    it('updateTaxon on no or empty "Taxons" writes nothing', async () => {
      // An update never adds a record: the absent key stays absent, and the empty list below stays
      // empty.
      await service.updateTaxon({ nid: 1 });
      expect(store.peek(StoreKeys.taxons)).toBeNull();
      store.seed(StoreKeys.taxons, []);
      await service.updateTaxon({ nid: 1 });
      expect(store.peek(StoreKeys.taxons)).toEqual([]);
    });

    it('getOneTaxonById without "Taxons" gives none', async () => {
      expect(await service.getOneTaxonById(1)).toBeUndefined();
    });

    it("getAllTaxonByBalade: the stored taxa of the walk's list, in stored order; empty for a walk not stored", async () => {
      store.seed(StoreKeys.taxons, [{ nid: 3 }, { nid: 1 }, { nid: 2 }, { nid: 9 }]);
      store.seed(StoreKeys.balades, [{ id: 12, taxons: [{ nid: '1' }, { nid: 2 }, { nid: 3 }] }]);
      // The order is that of "Taxons" (3, 1, 2), not that of the walk's own list (1, 2, 3). Taxon
      // 9 is not in the walk and is left out.
      expect(ids(await service.getAllTaxonByBalade('12'))).toEqual([3, 1, 2]);
      expect(await service.getAllTaxonByBalade(13)).toEqual([]);
    });
  });

  describe('ordering of operations on one key', () => {
    it('keeps all three changes of updateTaxon started without waiting on a slow store', async () => {
      store.seed(StoreKeys.taxons, [{ nid: 1 }, { nid: 2 }, { nid: 3 }]);
      // With a slow store the three updates overlap. Without the queue each would read the
      // untouched list, and the last write would wipe out the other two.
      store.delayMs = 5;
      void service.updateTaxon({ nid: 1, state: 'observed' });
      void service.updateTaxon({ nid: 2, state: 'observed' });
      void service.updateTaxon({ nid: 3, state: '' });
      // This read waits its turn behind the three updates of the same key, so awaiting it is
      // enough to see all of them.
      const taxons = await service.getTaxons();
      expect(taxons).toEqual([
        { nid: 1, state: 'observed' },
        { nid: 2, state: 'observed' },
        { nid: 3, state: '' },
      ]);
    });

    it('lets later code run its own read-modify-write in turn', async () => {
      store.delayMs = 3;
      void service.write(StoreKeys.stats, []);
      const counted = service.update<{ n: number }[]>(StoreKeys.stats, (list) => [...(list ?? []), { n: 1 }]);
      // Returning UNCHANGED still resolves with the list as it stands at that turn, here the one
      // left by the update before it.
      const untouched = service.update<{ n: number }[]>(StoreKeys.stats, () => UNCHANGED);
      await expect(counted).resolves.toEqual([{ n: 1 }]);
      await expect(untouched).resolves.toEqual([{ n: 1 }]);
      expect(await service.read(StoreKeys.stats)).toEqual([{ n: 1 }]);
    });

    describe('reads started ahead', () => {
      // Lets one timer turn pass, so that a read started ahead has ended before the test changes
      // the store.
      const settled = () => new Promise((resolve) => setTimeout(resolve));
      let gets: string[];
      beforeEach(() => {
        gets = [];
        // The real method is taken before the spy replaces it; calling `store.get` inside the mock
        // would call the mock itself.
        const get = store.get.bind(store);
        vi.spyOn(store, 'get').mockImplementation((key: string) => (gets.push(key), get(key)));
        store.seed(StoreKeys.listeBalades, [{ id: 1 }]);
      });

      it('serve the next read of their key, typed, without asking the store again; later reads ask it', async () => {
        service.readAhead(StoreKeys.listeBalades, StoreKeys.balades);
        // A second request for a key already read ahead does not ask the store again: `gets` holds
        // that key once.
        service.readAhead(StoreKeys.listeBalades);
        await settled();
        // Changed after the read ahead has ended, so getting walk 1 below proves that the answer
        // comes from that read and not from the store.
        store.seed(StoreKeys.listeBalades, [{ id: 2 }]);
        expect(ids(await service.getListeBaladesAsPromise())).toEqual([1]);
        expect(await service.getDownloadedBalades()).toBeNull();
        expect(gets).toEqual([StoreKeys.listeBalades, StoreKeys.balades]);
        // The result read ahead serves one read. This one asks the store, the third `get`, and
        // sees walk 2.
        expect(ids(await service.getListeBaladesAsPromise())).toEqual([2]);
        expect(gets).toHaveLength(3);
      });

      it('give way to a write queued before the read: the read gets what was written', async () => {
        store.delayMs = 3;
        service.readAhead(StoreKeys.listeBalades);
        // Queued after the read ahead but before the read itself. Serving the earlier result would
        // give back walk 1 and hide the write.
        void service.write(StoreKeys.listeBalades, [{ id: 3 }]);
        expect(ids(await service.getListeBaladesAsPromise())).toEqual([3]);
      });

      it('hand their failure to the next read only', async () => {
        store.failingReads.add(StoreKeys.listeBalades);
        service.readAhead(StoreKeys.listeBalades);
        await settled();
        // The store works again from here, so the rejection below can only be the one kept from
        // the read ahead.
        store.failingReads.clear();
        await expect(service.read(StoreKeys.listeBalades)).rejects.toThrow('cannot read');
        expect(ids(await service.getListeBaladesAsPromise())).toEqual([1]);
      });
    });
  });

  it('stores copies: later changes to a written record stay out of the store', async () => {
    const taxon: Taxon = { nid: 1, name: 'a' };
    const balade: Balade = { id: 1, taxons: [taxon] };
    await service.addTaxonsByBalade(taxon);
    await service.addCompleteBalade(balade);
    // The same object sits in the stored walk's `taxons`, so a store holding references would show
    // the new state under both keys.
    taxon.state = 'observed';
    expect(store.peek(StoreKeys.taxons)).toEqual([{ nid: 1, name: 'a' }]);
    expect(store.peek(StoreKeys.balades)).toEqual([{ id: 1, taxons: [{ nid: 1, name: 'a' }] }]);
    const read = (await service.getTaxons())!;
    // The same rule the other way round: changing a record that was read does not change the
    // stored one.
    read[0].name = 'changed';
    expect((await service.getTaxons())![0].name).toBe('a');
  });

  it('update status', async () => {
    expect(await service.getUpdateStatus()).toBeNull();
    store.seed(StoreKeys.toUpdate, '');
    expect(await service.getUpdateStatus()).toBeNull();
    await service.setUpdateStatus('NeedUpdate');
    expect(await service.getUpdateStatus()).toBe('NeedUpdate');
  });

  describe('photo downloads', () => {
    // Taken from the same injector as the service, so these downloads go through the `media`
    // adapter set up above.
    const photo = (name: string) => TestBed.inject(MediaDownloads).photo(name);
    it('gives the local media reference and the data directory', async () => {
      expect(await photo('landscape/x.png')).toBe('file:///data/landscape/x.png');
      expect(await service.getLocalFolderUrl()).toBe('file:///data/');
    });

    it('logs a failed download as JSON and raises with that text', async () => {
      media.failing.add('landscape/x.png');
      await expect(photo('landscape/x.png')).rejects.toThrow('{"message":"download failed","path":"landscape/x.png"}');
      expect(logged()).toEqual(['download erreur balade image : {"message":"download failed","path":"landscape/x.png"}']);
    });

    it('gives up on a photo that does not answer within 30 s, and frees the catalogue for the next operation', async () => {
      // The fake clock has to be in place before the download starts, or its 30 s limit would run
      // on real time.
      vi.useFakeTimers();
      try {
        media.stalling.add('balades/1.jpg');
        const adding = service.addBaladeToList({ id: 1, thumb_balade: 'balades/1.jpg' });
        // The expectation is attached before the clock moves. Otherwise the rejection would come
        // while nothing handles it and be reported as unhandled.
        const failed = expect(adding).rejects.toThrow(/balades\/1\.jpg: no answer within 30 s/);
        // Waits behind the stalled addition; without a time limit it would never get its turn.
        const next = service.addBaladeToList({ id: 2, thumb_balade: 'balades/2.jpg' });
        // The async form also runs the promise steps between timers, which the rejection needs to
        // reach its caller.
        await vi.advanceTimersByTimeAsync(30_000);
        await failed;
        await next;
        // The stalled download is aborted at the limit, not merely left behind.
        expect(media.aborted).toEqual(['balades/1.jpg']);
        expect(logged()).toEqual([
          'download erreur balade image : {"name":"TimeLimitError","message":"balades/1.jpg: no answer within 30 s"}',
        ]);
        // Walk 1 is not stored since its photo failed, while walk 2 went through once the queue
        // was free.
        expect(ids(store.peek(StoreKeys.listeBalades))).toEqual([2]);
      } finally {
        // Done even when an assertion fails, otherwise later tests would wait on a clock that no
        // longer moves.
        vi.useRealTimers();
      }
    });

    // The cases are a path climbing with "..", the same in percent-encoded form, an absolute path
    // and a full file URL.
    it.each(['../../secret.json', 'landscape/%2e%2e/%2e%2e/x', '/etc/passwd', 'file:///etc/passwd'])(
      'refuses %s as a failed download, fetching nothing',
      async (path) => {
        await expect(photo(path)).rejects.toThrow(/media path/);
        // A refusal is logged in the same form as a failed download, so callers have one kind of
        // failure to handle.
        expect(logged()[0]).toMatch(/^download erreur balade image : \{"message":".*media path.*","path":/);
        expect(media.downloaded).toEqual([]);
      },
    );
  });
});
