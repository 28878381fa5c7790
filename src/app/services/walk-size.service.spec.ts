/*
 * Checks the size estimate of a walk's download against in-memory media and tile stores, a stubbed
 * walk fetch and a switchable network state. The fixture's files get known, distinct sizes, so
 * totals can be worked out by hand and compared exactly. Setup builds fresh stores and providers
 * before each test; a test then changes the shared variables or stores, and only afterwards calls
 * the estimate helper, which creates the service. The cases cover a full measure, tiles switched
 * off, failures followed by a successful retry, and an abort part-way.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MediaRoom, MemoryMediaRoom } from '../platform/media-room';
import { NetworkAdapter } from '../platform/network';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { tileAddress, walkTiles } from '../rules/walk-tiles';
import { BaladeService } from './balade.service';
import { TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';
import { SIZE_LOOKUPS_AT_ONCE, TILE_SAMPLES, WalkSizeService } from './walk-size.service';

const TEMPLATE = '/tiles/{z}/{x}/{y}.png';
const trace = {
  type: 'LineString',
  coordinates: [
    [6.1, 45.9],
    [6.12, 45.91],
  ],
};
/**
 * Taxon 20 repeats the photo of taxon 0, so the expected list holds that photo once: 1 + 10 photos
 * and 1 song make 12 files.
 */
const walk: Balade = {
  id: 5,
  thumb_balade: 'balades/5.png',
  geoms: trace,
  patrimoine: [{ title: 'Lavoir', gallery: 'patrimoine/lavoir.png' }],
  taxons: [
    ...Array.from({ length: 10 }, (_, i) => ({ nid: i, uri_first: `landscape/t${i}.png` })),
    { nid: 20, uri_first: 'landscape/t0.png', group_label: 'Oiseaux', audio: 'sons/merle.wav' },
  ],
};
// Each file once; the main photo came with the catalogue.
const FILES = ['photo:patrimoine/lavoir.png', ...Array.from({ length: 10 }, (_, i) => `photo:landscape/t${i}.png`), 'song:sons/merle.wav'];
/**
 * Sizes run 1000, 2000 … 12000 in list order, so their sum is 1000 × 12 × 13 / 2 = 78000.
 */
const FILE_BYTES = (1000 * FILES.length * (FILES.length + 1)) / 2;
/**
 * Built with the same tile rule and template as the service, so positions here match those the
 * service samples from.
 */
const TILES = walkTiles(trace).map((tile) => tileAddress(TEMPLATE, tile));

describe('WalkSizeService', () => {
  let room: MemoryMediaRoom;
  let tiles: MemoryTileStore;
  let connected: boolean;
  let prefetch: boolean;
  let getCompleteBaladeById: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    room = new MemoryMediaRoom();
    FILES.forEach((key, i) => room.remote.set(key, 1000 * (i + 1)));
    tiles = new MemoryTileStore();
    connected = true;
    prefetch = true;
    // A fresh copy per call keeps the shared fixture intact whatever the caller does with its
    // walk.
    getCompleteBaladeById = vi.fn(async () => structuredClone(walk));
    // The settings factory and the network status read their variables when called, not here. Tile
    // settings are fixed at the first injection, while `connected` is read anew by each estimate.
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaRoom, useValue: room },
        { provide: TileStore, useValue: tiles },
        { provide: TILE_PREFETCH_SETTINGS, useFactory: () => ({ enabled: prefetch, template: TEMPLATE }) },
        { provide: BaladeService, useValue: { getCompleteBaladeById } },
        { provide: NetworkAdapter, useValue: { status: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }) } },
      ],
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Injected once a test has set the tile settings.
  const estimate = (signal?: AbortSignal) => TestBed.inject(WalkSizeService).estimate(5, signal);

  it('adds up the walk, its photos and songs, a few at a time, and its tiles at the mean of a few spread over its area', async () => {
    // Tiles near the start weigh 1 kB, the others 3 kB: a sample from one end alone would be far off.
    TILES.forEach((address, i) => tiles.remote.set(address, i < TILES.length / 2 ? 1000 : 3000));
    const { walk: fetched, sizes } = estimate();
    const known = await sizes;
    expect(await fetched).toEqual(walk);
    expect(TILES.length).toBeGreaterThan(100);
    expect(tiles.looked).toHaveLength(TILE_SAMPLES);
    expect(known?.tiles).toBe(TILES.length);
    // With 8 samples taken at the middle of equal slices, 4 fall in each half: (4 × 1000 + 4 ×
    // 3000) / 8 = 2000.
    expect(known?.tileBytes).toBe(2000);
    expect(known?.bytes.get('song:sons/merle.wav')).toBe(1000 * FILES.length);
    expect(known?.total).toBe(JSON.stringify(walk).length + FILE_BYTES + TILES.length * 2000);
    expect(room.looked.sort()).toEqual([...FILES].sort());
    expect(room.mostAtOnce).toBe(SIZE_LOOKUPS_AT_ONCE);
    expect(getCompleteBaladeById).toHaveBeenCalledTimes(1);

    // Each visit measures afresh.
    await estimate().sizes;
    expect(getCompleteBaladeById).toHaveBeenCalledTimes(2);
  });

  it('counts no tiles when they are not kept with the walk', async () => {
    prefetch = false;
    const known = await estimate().sizes;
    expect(known?.total).toBe(JSON.stringify(walk).length + FILE_BYTES);
    expect(tiles.looked).toEqual([]);
  });

  // Each row gives the fault, how many error lines it logs, and whether the walk itself still
  // arrives: a failed measure leaves the fetched walk usable. Being offline is an expected state
  // and logs nothing. The tile row hits the first sample, whose index is floor(0.5 × length / 8),
  // the same as floor(length / 16).
  it.each<[string, () => void, number, boolean]>([
    ['offline', () => (connected = false), 0, false],
    ['when a file has no size', () => room.remote.set('photo:landscape/t3.png', null), 1, true],
    ['when a file does not answer', () => room.failing.add('song:sons/merle.wav'), 1, true],
    ['when a tile has no size', () => tiles.remote.set(TILES[Math.floor(TILES.length / 16)], null), 1, true],
    ['when the walk cannot be fetched', () => getCompleteBaladeById.mockRejectedValueOnce(new Error('HTTP 503')), 1, false],
  ])('knows no size %s, and asks again next time', async (_, fault, logged, walkKnown) => {
    fault();
    const { walk: fetched, sizes } = estimate();
    expect(await sizes).toBeNull();
    expect((await fetched) !== null).toBe(walkKnown);
    expect(log.mock.calls.filter((c: unknown[]) => c[0] === "Error while reading the walk's size :")).toHaveLength(logged);
    // Undoes every lasting fault whichever row ran; the rejected fetch applies to one call only.
    connected = true;
    room.remote.set('photo:landscape/t3.png', 4000);
    room.failing.clear();
    tiles.remote.clear();
    expect((await estimate().sizes)?.bytes.size).toBe(FILES.length);
  });

  it('stops asking once given up', async () => {
    for (const key of FILES) room.stalling.add(key);
    const stop = new AbortController();
    const sizes = estimate(stop.signal).sizes;
    // Aborting before all slots are taken would leave the final count unable to show that queued
    // lookups stay unstarted.
    await vi.waitFor(() => expect(room.looked).toHaveLength(SIZE_LOOKUPS_AT_ONCE));
    stop.abort();
    expect(await sizes).toBeNull();
    // Leaves time for a queued lookup to start wrongly before counting again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(room.looked).toHaveLength(SIZE_LOOKUPS_AT_ONCE);
    expect(log).not.toHaveBeenCalled();
  });
});
