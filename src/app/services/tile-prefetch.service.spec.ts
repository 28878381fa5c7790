import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { walkTiles } from '../rules/walk-tiles';
import { TILE_FAILURES_TO_GIVE_UP, TILE_FETCHES_AT_ONCE, TILE_PREFETCH_SETTINGS, TilePrefetchService } from './tile-prefetch.service';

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
  let log: ReturnType<typeof vi.spyOn>;

  function service(enabled = true): TilePrefetchService {
    store = new MemoryTileStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: TileStore, useValue: store },
        { provide: TILE_PREFETCH_SETTINGS, useValue: { enabled, template: '/tiles/{z}/{x}/{y}.png' } },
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
    const kept = await prefetch.prefetchWalkArea(walk, (handled, total) => counts.push([handled, total]));
    expect(kept).toBe(tileCount);
    expect(new Set(store.saved).size).toBe(tileCount);
    expect(store.saved).toContain('/tiles/17/66480/45324.png');
    expect(store.mostAtOnce).toBe(TILE_FETCHES_AT_ONCE);
    expect(counts).toEqual(Array.from({ length: tileCount + 1 }, (_, i) => [i, tileCount]));
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves a failed tile out and keeps the others, logging how many are missing', async () => {
    const prefetch = service();
    store.failing.add('/tiles/13/4155/2832.png');
    expect(await prefetch.prefetchWalkArea(walk, () => undefined)).toBe(tileCount - 1);
    expect(log.mock.calls[0][0]).toBe(`Error while storing map tiles : 1 of ${tileCount} left out,`);
    expect(log.mock.calls[0][1]).toBe('no tile /tiles/13/4155/2832.png');
  });

  it('gives up once tiles fail in a row, as when the connection is lost, and ends with every tile handled', async () => {
    const prefetch = service();
    store.failAll = true;
    const counts: number[] = [];
    const save = vi.spyOn(store, 'save');
    expect(await prefetch.prefetchWalkArea(walk, (handled) => counts.push(handled))).toBe(0);
    expect(save.mock.calls.length).toBeLessThan(TILE_FAILURES_TO_GIVE_UP + TILE_FETCHES_AT_ONCE);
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
    expect(await prefetch.prefetchWalkArea(balade, onTiles)).toBe(0);
    expect(store.saved).toEqual([]);
    expect(onTiles).not.toHaveBeenCalled();
  });

  describe('keepsWalkMap', () => {
    // The tile the walk map opens on: the start (2.6, 48.43) at zoom 16.
    const opening = '/tiles/16/33241/22663.png';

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
      expect(await prefetch.keepsWalkMap({ start: { x: 2.6, y: 48.43 }, ...balade })).toBe(expected);
    });

    it('a store that cannot be read keeps nothing, and says so in the log', async () => {
      const prefetch = service();
      vi.spyOn(store, 'has').mockRejectedValue(new Error('no folder'));
      expect(await prefetch.keepsWalkMap({ ...walk, start: { x: 2.6, y: 48.43 } })).toBe(false);
      expect(log).toHaveBeenCalledWith('Error while reading the map tiles folder :', 'no folder');
    });
  });
});
