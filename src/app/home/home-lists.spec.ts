/*
 * Runs the home screen's list loading, catalogue refresh and photo storing against the fixture's
 * server, store, settings and media adapter. Tests of a whole entry call `entry.enter()`, then
 * compare the `state` signals, which hold what is on screen, with the stored `Liste_balades` and
 * the recorded server calls; others call `lists` directly. Setting `ardelune.last_update` to `0`
 * between two entries makes the second one stale. Photo tests wrap the adapter's `download` to
 * count or hold back downloads, so the order in which photos finish is under their control.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { CatalogueUpdateService } from '../services/catalogue-update.service';
import { CatalogueAhead } from './catalogue-ahead';
import { HomeFixture, homeFixture, walk } from '../testing/home-fixture';

describe('HomeLists', () => {
  let home: HomeFixture;

  beforeEach(() => (home = homeFixture()));

  // Reads `home.server.calls` afresh at each call, so a test can empty that array and count the
  // next entry alone.
  const fetches = () => home.server.calls.filter((c) => c === 'getAllInfos').length;

  it('an empty server catalogue gives an empty list instead of loading for ever', async () => {
    home.server.catalogue = [];
    await home.entry.enter();
    expect(home.state.balades()).toEqual([]);
    expect(home.state.chargement()).toBe('finished');
    // A loose bound, enough to catch a loop: after the refresh, `loadLists(true)` must accept that
    // nothing is stored instead of refreshing again.
    expect(fetches()).toBeLessThan(10);
  });

  it('fetches the catalogue once per entry: on a first start, and on a stale later entry', async () => {
    const { entry, settings, server } = home;
    await entry.enter();
    expect(fetches()).toBe(1);
    // Zero milliseconds since the epoch, compared with `Date.now()`, is far too old to be fresh.
    settings.set('ardelune.last_update', '0');
    server.calls = [];
    await entry.enter();
    expect(fetches()).toBe(1);
    expect(server.calls).toContain('updateBalades');
  });

  it('runs the walk version check of a stale entry under its overlay, closed after it, also when it fails', async () => {
    const { entry, settings, loadings } = home;
    await entry.enter();
    // Selected by message, so that any other overlay of the entry is left out of the count.
    const sync = () => loadings.overlays.filter((o) => o.options['message'] === 'Synchronisation des Balades');
    settings.set('ardelune.last_update', '0');
    await entry.enter();
    expect(sync()).toMatchObject([{ options: { translucent: true }, presented: true, dismissed: true }]);

    // The rejection passes through the `finally` of `checkWalkVersions`, which must still dismiss
    // the overlay.
    vi.spyOn(TestBed.inject(CatalogueUpdateService), 'updateBalades').mockRejectedValue(new Error('cannot read Balades'));
    settings.set('ardelune.last_update', '0');
    await entry.enter();
    expect(sync().map((o) => o.dismissed)).toEqual([true, true]);
    expect(console.log).toHaveBeenCalledWith('Error while updating balades :', 'cannot read Balades');

    // With no walks on the server the check returns before creating an overlay, so the count stays
    // at the two made above.
    home.server.catalogue = [];
    settings.set('ardelune.last_update', '0');
    await entry.enter();
    expect(sync()).toHaveLength(2);
  });

  it('the first entry lists the catalogue the app asked for as it started, without asking again', async () => {
    const { entry, state, server } = home;
    TestBed.inject(CatalogueAhead).sendIfHome('/');
    // A marker between start and entry: a request sent by the entry itself would be recorded after
    // it.
    server.calls.push('start done');
    await entry.enter();
    expect(server.calls).toEqual(['getAllInfos', 'start done']);
    expect(state.balades()?.map((b) => b.id)).toEqual([2, 1]);
  });

  it('a first start fetches the catalogue photos six at a time and stores the walks in the server order', async () => {
    const { entry, store, server } = home;
    server.catalogue = Array.from({ length: 10 }, (_, i) => walk(i + 1, 45 + i / 10));
    const media = TestBed.inject(MediaAdapter) as MemoryMediaAdapter;
    media.failing.add('balades/3.png');
    let running = 0;
    let peak = 0;
    // Bound before the spy replaces the method; calling `media.download` inside the mock would
    // call the mock again.
    const download = media.download.bind(media);
    vi.spyOn(media, 'download').mockImplementation(async (path, signal) => {
      // Counted before the first await and released after the delay, so `peak` is the highest
      // number of downloads waiting together. The delay is 20 ms less the photo's number: 19 ms
      // for photo 1, 10 ms for photo 10.
      peak = Math.max(peak, ++running);
      // Later photos answer sooner.
      await new Promise((resolve) => setTimeout(resolve, 20 - Number(/(\d+)\.png$/.exec(path)![1])));
      running--;
      return download(path, signal);
    });
    await entry.enter();
    expect(peak).toBe(6);
    // The stored order stays 1 to 10 although photos finish out of order, and walk 3 is kept
    // without its photo.
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => [b.id, b.thumb_balade])).toEqual(
      server.catalogue.map((w) => [w.id, w.id === 3 ? undefined : `file:///data/balades/${w.id}.png`]),
    );
  });

  it('the catalogue refresh stores only the walks neither list holds, all of them when general, and fills the progress bar', async () => {
    const { lists, state, store, server } = home;
    server.catalogue = [walk(1, 45), walk(2, 48.9), walk(3, 47)];
    state.balades.set([walk(1, 45)]);
    // The id is a string here and a number on the server: the comparison must still find walk 3
    // among the downloaded ones, which leaves only walk 2 to store.
    state.downloadedBalades.set([{ ...walk(3, 47), id: '3' }]);
    await lists.updateBaladesList(false);
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([2]);
    expect(state.firstLoading_bar_value()).toBe(1);
    // The general refresh ignores what is listed; walk 2, already stored by the first call, must
    // appear only once.
    await lists.updateBaladesList(true);
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  describe('a first start whose photos come slowly', () => {
    let media: MemoryMediaAdapter;
    // Release functions by photo path: a download stays pending, and the real one is not even
    // started, until its function is called.
    let answer: Map<string, () => void>;

    beforeEach(() => {
      media = TestBed.inject(MediaAdapter) as MemoryMediaAdapter;
      answer = new Map();
      const download = media.download.bind(media);
      vi.spyOn(media, 'download').mockImplementation(
        (path, signal) => new Promise((resolve) => answer.set(path, () => resolve(download(path, signal)))),
      );
    });

    const photos = () => home.state.balades()?.map((b) => [b.id, b.thumb_balade]);

    it('shows the walks as soon as they are stored, then fills in each card as its photo is stored, nearest first', async () => {
      const { entry, state, store, settings } = home;
      let ended = false;
      // Not awaited here: the entry ends only after its photos, and none is released yet, so
      // awaiting it would hang.
      const entering = entry.enter().then(() => (ended = true));
      await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
      expect(photos()).toEqual([
        [2, undefined],
        [1, undefined],
      ]);
      expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2]);
      // The cards on screen first: the nearest walk's photo is asked for first.
      await vi.waitFor(() => expect([...answer.keys()]).toEqual(['balades/2.png', 'balades/1.png']));
      // The refresh is noted only after its last photo has settled, so at this point it does not
      // count as done.
      expect(settings.get('ardelune.last_update')).toBeNull();

      // The farther walk's photo comes first: its card must fill in without waiting for the nearer
      // one and without changing places.
      answer.get('balades/1.png')!();
      await vi.waitFor(() =>
        expect(photos()).toEqual([
          [2, undefined],
          [1, 'file:///data/balades/1.png'],
        ]),
      );
      expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.thumb_balade)).toEqual(['file:///data/balades/1.png', undefined]);
      expect(ended).toBe(false);

      answer.get('balades/2.png')!();
      await entering;
      expect(photos()).toEqual([
        [2, 'file:///data/balades/2.png'],
        [1, 'file:///data/balades/1.png'],
      ]);
      expect(Number(settings.get('ardelune.last_update'))).toBeGreaterThan(0);
      expect(settings.get('ardelune.last_update_localvar')).toBe('good');
    });

    it('a photo that cannot be stored leaves its walk without one, says so in the log, and the others fill in', async () => {
      const { entry } = home;
      media.failing.add('balades/2.png');
      const entering = entry.enter();
      // Both downloads must be pending before the loop, or one asked for later would never be
      // released and the entry would not end.
      await vi.waitFor(() => expect(answer.size).toBe(2));
      for (const release of answer.values()) release();
      await entering;
      expect(photos()).toEqual([
        [2, undefined],
        [1, 'file:///data/balades/1.png'],
      ]);
      expect(home.store.peek<Balade[]>('Liste_balades')!.map((b) => b.thumb_balade)).toEqual(['file:///data/balades/1.png', undefined]);
      // Arguments are joined into one string per call, so a message logged in several parts can be
      // compared whole.
      const logged = vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(' '));
      expect(logged).toContain('download erreur balade image : {"message":"download failed","path":"balades/2.png"}');
      expect(logged.some((line) => line.startsWith('Error while storing balade 2 :'))).toBe(true);
    });
  });

  it.each([
    ['answers', true],
    ['cannot be reached', false],
  ])(
    'a later start stores the photos a first start left unstored when the server %s, without counting it as a catalogue refresh',
    async (_, reached) => {
      const { entry, state, store, settings, server } = home;
      // One hour ago, kept as a string to compare with the setting after the entry.
      const checked = String(Date.now() - 3_600_000);
      settings.set('ardelune.last_update_localvar', 'good');
      settings.set('ardelune.last_update', checked);
      // Walk 2's photo was never stored: the first start was closed, or the photo failed.
      store.seed('Liste_balades', [
        { ...walk(1, 45), thumb_balade: 'file:///data/balades/1.png' },
        { ...walk(2, 48.9), thumb_balade: undefined },
      ]);
      // The missing photo is queued only from a server answer, so without one walk 2 stays as it
      // was stored.
      if (!reached) server.catalogue = new Error('no answer within 30 s');
      await entry.enter();
      const photo = reached ? 'file:///data/balades/2.png' : undefined;
      expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.thumb_balade)).toEqual(['file:///data/balades/1.png', photo]);
      expect(state.balades()?.find((b) => b.id === 2)?.thumb_balade).toBe(photo);
      // Photos queued without a refresh leave `refreshRan` false, so `storePhotos` does not note
      // an update.
      expect(settings.get('ardelune.last_update')).toBe(checked);
    },
  );

  it('a walk deleted since the lists were read leaves "Mes balades"', async () => {
    const { lists, state, store } = home;
    state.downloadedBalades.set([walk(3, 47), walk(4, 48.8)]);
    // The store holds walk 4 only, so walk 3, still on screen, is the deleted one.
    store.seed('Balades', [walk(4, 48.8)]);
    await lists.dropDeletedWalks();
    expect(state.downloadedBalades()?.map((b) => b.id)).toEqual([4]);
  });
});
