import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { FakeNetworkAdapter, NetworkAdapter } from '../platform/network';
import { tileAddress, tileKey, walkTiles } from '../rules/walk-tiles';
import { TILE_FAILURES_TO_GIVE_UP, TILE_FETCHES_AT_ONCE, TILE_PREFETCH_SETTINGS, TilePrefetchService } from './tile-prefetch.service';

/**
 * Positions are longitude first. The walk has no `start`, which the `keepsWalkMap` tests add
 * themselves, and its trace must cover more than 20 tiles for the full-phone test to reach its
 * limit.
 */
const walk: Balade = {
  id: 12,
  geoms: {
    type: 'LineString',
    coordinates: [
      [2.6, 48.43],
      [2.6135, 48.4305],
    ],
  },
  patrimoine: [{ title: 'Rocher', gallery: 'local/rocher.png' }],
  taxons: [{ nid: 1, uri_first: 'local/a.png' }, { nid: 2 }] as Balade['taxons'],
};
const tileCount = walkTiles(walk.geoms).length;

describe('TilePrefetchService', () => {
  let store: MemoryTileStore;
  let content: MemoryContentStore;
  let network: FakeNetworkAdapter;
  let log: ReturnType<typeof vi.spyOn>;

  // Call it once per test: TestBed refuses new providers after something has been injected.
  function service(enabled = true): TilePrefetchService {
    store = new MemoryTileStore();
    content = new MemoryContentStore();
    network = new FakeNetworkAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: TileStore, useValue: store },
        { provide: TILE_PREFETCH_SETTINGS, useValue: { enabled, template: '/tiles/{z}/{x}/{y}.png' } },
        { provide: ContentStore, useValue: content },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: NetworkAdapter, useValue: network },
      ],
    });
    return TestBed.inject(TilePrefetchService);
  }

  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it('keeps every tile of the walk area, a few at a time, telling how many are handled', async () => {
    const counts: [number, number][] = [];
    const prefetch = service();
    expect(prefetch.tileCount(walk)).toBe(tileCount);
    expect(await prefetch.prefetchWalkArea(walk, (handled, total) => counts.push([handled, total]))).toEqual([]);
    expect(new Set(store.saved).size).toBe(tileCount);
    // The trace starts in column 66482 at zoom 17 ((2.6 + 180) / 360 * 131072 = 66482.6), so this
    // tile, two columns west, shows that a margin around the trace is kept too.
    expect(store.saved).toContain('/tiles/17/66480/45324.png');
    expect(store.mostAtOnce).toBe(TILE_FETCHES_AT_ONCE);
    // One call more than there are tiles: `keep` reports 0 before the first fetch, then once after
    // each tile.
    expect(counts).toEqual(Array.from({ length: tileCount + 1 }, (_, i) => [i, tileCount]));
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves a failed tile out and keeps the others, logging how many are missing', async () => {
    const prefetch = service();
    store.failing.add('/tiles/13/4155/2832.png');
    expect(await prefetch.prefetchWalkArea(walk, () => undefined)).toEqual([{ z: 13, x: 4155, y: 2832 }]);
    expect(log.mock.calls[0][0]).toBe(`Error while storing map tiles : 1 of ${tileCount} left out,`);
    expect(log.mock.calls[0][1]).toBe('no tile /tiles/13/4155/2832.png');
  });

  it('gives up once tiles fail in a row, as when the connection is lost, and ends with every tile handled', async () => {
    const prefetch = service();
    store.failAll = true;
    const counts: number[] = [];
    const save = vi.spyOn(store, 'save');
    // Tiles that were never tried count as not kept, so the whole area comes back, in its original
    // order.
    expect(await prefetch.prefetchWalkArea(walk, (handled) => counts.push(handled))).toEqual(walkTiles(walk.geoms));
    // Workers check the failure count before taking a tile. When the tenth failure is counted, at
    // most five other saves are under way, so 15 is the highest possible number, under 10 + 6.
    expect(save.mock.calls.length).toBeLessThan(TILE_FAILURES_TO_GIVE_UP + TILE_FETCHES_AT_ONCE);
    // Giving up leaves tiles unhandled, so `keep` adds a last call with the full total; without it
    // the progress would stop short.
    expect(counts.at(-1)).toBe(tileCount);
  });

  it.each([
    ['prefetching is off', false, walk],
    ['the walk has no trace', true, { ...walk, geoms: undefined }],
    ['the trace holds no position', true, { ...walk, geoms: { type: 'LineString', coordinates: [] } }],
  ])('counts and fetches no tiles when %s', async (_case, enabled, balade) => {
    const onTiles = vi.fn();
    const prefetch = service(enabled);
    expect(prefetch.tileCount(balade)).toBe(0);
    expect(await prefetch.prefetchWalkArea(balade, onTiles)).toEqual([]);
    expect(store.saved).toEqual([]);
    // Not even the initial 0 is reported, as `keep` returns on an empty list before its first
    // call.
    expect(onTiles).not.toHaveBeenCalled();
  });

  it('fetches on a second try only the tiles not kept yet', async () => {
    const prefetch = service();
    store.failing.add('/tiles/13/4155/2832.png');
    await prefetch.prefetchWalkArea(walk, () => undefined);
    store.failing.clear();
    // Spied on only now, so that the calls of the first run are not counted.
    const save = vi.spyOn(store, 'save');
    expect(await prefetch.prefetchWalkArea(walk, () => undefined)).toEqual([]);
    expect(save.mock.calls.map(([address]) => address)).toEqual(['/tiles/13/4155/2832.png']);
  });

  it('stops at a tile the phone has no room for and rejects once the tiles under way have ended', async () => {
    const prefetch = service();
    const save = store.save.bind(store);
    let room = 20;
    store.save = async (address: string) => {
      // The first 20 saves go through untouched; the 21st marks the store full before it saves.
      if (room-- <= 0) store.full = true;
      return save(address);
    };
    await expect(prefetch.prefetchWalkArea(walk, () => undefined)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // A worker records the lack of room instead of throwing it, so `Promise.all` waits for the
    // other workers. Thrown inside a worker, the error would reach the caller while saves were
    // still running.
    expect(store.running).toBe(0);
    expect(store.saved.length).toBeLessThan(20 + TILE_FETCHES_AT_ONCE);
  });

  describe('completeWalkArea', () => {
    const area = walkTiles(walk.geoms);
    const address = (i: number) => tileAddress('/tiles/{z}/{x}/{y}.png', area[i]);

    // Columns: title, connected or not, addresses that fail, and the `missingTiles` expected
    // afterwards. The unreadable key disappears once a run rewrites the record, but stays offline,
    // where the method returns before reading the walk.
    it.each<[string, boolean, string[], string[] | undefined]>([
      ['online, fetches the missing tiles and clears the record', true, [], undefined],
      ['online, records the tiles that fail again', true, [address(1)], [tileKey(area[1])]],
      ['offline, fetches nothing', false, [], [tileKey(area[0]), tileKey(area[1]), 'not a tile']],
    ])('%s', async (_, online, failing, after) => {
      const prefetch = service();
      network.current = { connected: online, connectionType: online ? 'wifi' : 'none' };
      const missing = [tileKey(area[0]), tileKey(area[1]), 'not a tile'];
      // The second walk shows that rewriting the record of one leaves its neighbours as they were.
      content.seed('Balades', [{ ...walk, missingTiles: missing }, { id: 13 }]);
      for (const a of failing) store.failing.add(a);
      // The id is given as text while the stored one is the number 12: `sameId` has to match the
      // two.
      await prefetch.completeWalkArea('12');
      expect(store.saved).toEqual(online ? [address(0), ...(failing.length ? [] : [address(1)])].sort() : []);
      const stored = content.peek<Balade[]>('Balades')!;
      expect(stored[0].missingTiles).toEqual(after);
      expect(stored[1]).toEqual({ id: 13 });
    });

    it('does nothing for a walk that is not stored or misses no tile', async () => {
      const prefetch = service();
      content.seed('Balades', [{ ...walk }]);
      await prefetch.completeWalkArea(12);
      await prefetch.completeWalkArea(99);
      expect(store.saved).toEqual([]);
      expect(content.peek<Balade[]>('Balades')).toEqual([{ ...walk }]);
    });
  });

  describe('keepsWalkMap', () => {
    // The tile the walk map opens on: the start (2.6, 48.43) at zoom 16.
    const opening = '/tiles/16/33241/22663.png';

    // The second case keeps the tile just north and the zoom 15 parent (33241 and 22663 halved
    // give 16620 and 11331): neither stands in for the exact opening tile.
    it.each([
      ['its opening tile is kept', true, walk, [opening], true],
      ['only other tiles are kept', true, walk, ['/tiles/16/33241/22662.png', '/tiles/15/16620/11331.png'], false],
      ['prefetching is off', false, walk, [opening], false],
      [
        'it opens on its trace, without start',
        true,
        { ...walk, start: null, geoms: { type: 'Point', coordinates: [2.6, 48.43] } },
        [opening],
        true,
      ],
      ['it has neither start nor trace', true, { ...walk, start: null, geoms: undefined }, [opening], false],
    ])('a walk whose %s: %s', async (_case, enabled, balade, kept, expected) => {
      const prefetch = service(enabled);
      store.saved.push(...kept);
      // The default `start` comes before the spread, so a case's own `start: null` overrides it,
      // while the plain walk, which has none, takes the default.
      expect(await prefetch.keepsWalkMap({ start: { x: 2.6, y: 48.43 }, ...balade })).toBe(expected);
    });

    it('a store that cannot be read keeps nothing, and says so in the log', async () => {
      const prefetch = service();
      // The rejection is caught because `keepsWalkMap` awaits `has` inside its `try`. While
      // prefetching, the same failure instead counts as a tile not kept yet, and the tile is
      // fetched.
      vi.spyOn(store, 'has').mockRejectedValue(new Error('no folder'));
      expect(await prefetch.keepsWalkMap({ ...walk, start: { x: 2.6, y: 48.43 } })).toBe(false);
      expect(log).toHaveBeenCalledWith('Error while reading the map tiles folder :', 'no folder');
    });
  });
});
