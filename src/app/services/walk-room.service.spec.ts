/*
 * Checks how much room the downloaded walks take on the phone, and which files go when a walk is
 * deleted. The room and storage services work over in-memory stores seeded with two walks that
 * share a taxon photo and some map tiles. Expected figures are built from `KEPT`, `TILE_BYTES` and
 * the tile lists below, so a file counted twice or wrongly removed changes a sum or a list. The
 * tests delete the first walk through the storage service, then hand its copy to `freeRoomOf`.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MediaRoom, MemoryMediaRoom } from '../platform/media-room';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { tileAddress, walkTiles } from '../rules/walk-tiles';
import { StorageService } from './storage.service';
import { TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';
import { WalkRoomService } from './walk-room.service';

const D = 'file:///data/';
const TEMPLATE = '/tiles/{z}/{x}/{y}.png';
/**
 * Only the first walk has this taxon, and nothing else in the seed names it: its photo and its
 * song must both go with that walk.
 */
const pic = { nid: 12, uri_first: D + 'landscape/pic.png', group_label: 'Oiseaux', audio: 'sons/pic.wav' };
// Two walks side by side: their areas share tiles, and they share the beech.
const first: Balade = {
  id: 1,
  thumb_balade: D + 'balades/a.png',
  geoms: {
    type: 'LineString',
    coordinates: [
      [2.6, 48.43],
      [2.6135, 48.4305],
    ],
  },
  patrimoine: [{ title: 'Le lavoir', gallery: D + 'patrimoine/lavoir.png' }],
  taxons: [{ nid: 10, uri_first: D + 'landscape/hetre.png' }, { nid: 11, uri_first: D + 'landscape/callune.png' }, pic],
};
/**
 * Its trace starts at the point where the first one ends, which is what makes the two areas
 * overlap.
 */
const second: Balade = {
  id: 2,
  thumb_balade: D + 'balades/b.png',
  geoms: {
    type: 'LineString',
    coordinates: [
      [2.6135, 48.4305],
      [2.64, 48.431],
    ],
  },
  taxons: [{ nid: 10, uri_first: D + 'landscape/hetre.png' }],
};
/**
 * Built with the same template as the one provided to the services, or the addresses would not
 * match those they ask for.
 */
const addresses = (walk: Balade) => walkTiles(walk.geoms).map((t) => tileAddress(TEMPLATE, t));
const shared = addresses(first).filter((a) => addresses(second).includes(a));
const firstAlone = addresses(first).filter((a) => !shared.includes(a));
/**
 * The Set keeps a shared tile once: its size is the two areas' tiles less the shared ones.
 */
const everyTile = [...new Set([...addresses(first), ...addresses(second)])];

/**
 * Bytes by kind and path, the path being without the `D` prefix that the walks' photos carry.
 * Together they make 2200.
 */
const KEPT: Record<string, number> = {
  'photo:balades/a.png': 100,
  'photo:balades/b.png': 100,
  'photo:landscape/hetre.png': 200,
  'photo:landscape/callune.png': 300,
  'photo:landscape/pic.png': 400,
  'photo:patrimoine/lavoir.png': 500,
  'song:sons/pic.wav': 600,
};
const TILE_BYTES = 1000;

describe('WalkRoomService', () => {
  let store: MemoryContentStore;
  let room: MemoryMediaRoom;
  let tiles: MemoryTileStore;
  let service: WalkRoomService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new MemoryContentStore();
    room = new MemoryMediaRoom();
    tiles = new MemoryTileStore();
    tiles.tileBytes = TILE_BYTES;
    for (const [key, size] of Object.entries(KEPT)) room.kept.set(key, size);
    tiles.saved.push(...everyTile);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: MediaRoom, useValue: room },
        { provide: TileStore, useValue: tiles },
        { provide: TILE_PREFETCH_SETTINGS, useValue: { enabled: true, template: TEMPLATE } },
      ],
    });
    // The walk's id is a number here and a string in the observation, so the two forms have to
    // match.
    const seed: Record<string, unknown> = {
      Balades: [first, second],
      Liste_balades: [
        { id: 1, thumb_balade: first.thumb_balade },
        { id: 2, thumb_balade: second.thumb_balade },
      ],
      Taxons: first.taxons,
      // The heather was observed: the notebook keeps showing its photo.
      Observations: [{ idbalade: '1', taxon: { nid: 11, uri_first: D + 'landscape/callune.png', state: 'observed' } }],
    };
    for (const [key, value] of Object.entries(seed)) store.values.set(key, JSON.stringify(value));
    service = TestBed.inject(WalkRoomService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('frees only what the deleted walk kept alone, and counts what the walks keep with each shared file once', async () => {
    // Without an overlap, or without tiles of its own for the first walk, the sums below would
    // prove nothing about sharing.
    expect(shared.length).toBeGreaterThan(0);
    expect(firstAlone.length).toBeGreaterThan(0);
    const all = Object.values(KEPT).reduce((a, b) => a + b, 0);
    expect(await service.storedRoom()).toEqual({ walks: 2, bytes: all + everyTile.length * TILE_BYTES });

    // The woodpecker's photo and song and the wash house make 1500, plus the first walk's own
    // tiles. Left out are the beech (200), which the second walk uses, the heather (300), which
    // was observed, and the walk's main photo (100), which the catalogue list still names.
    const alone = 400 + 500 + 600 + firstAlone.length * TILE_BYTES;
    expect(await service.freedBy('1')).toBe(alone);
    // The walk leaves the store before its files are freed, so `freeRoomOf` is given the walk
    // itself and not its id.
    await TestBed.inject(StorageService).deleteBalade(1);
    await service.freeRoomOf(first);

    // Sorted on both sides, as the order of removal does not matter.
    expect(room.removed.sort()).toEqual(['photo:landscape/pic.png', 'photo:patrimoine/lavoir.png', 'song:sons/pic.wav']);
    expect(tiles.removed.sort()).toEqual([...firstAlone].sort());
    // The second walk: its photo, the beech and its area.
    expect(await service.storedRoom()).toEqual({ walks: 1, bytes: 100 + 200 + addresses(second).length * TILE_BYTES });
    // A walk no longer stored has nothing left to free.
    expect(await service.freedBy(1)).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('measures tiles once a run, and again once a download has saved tiles', async () => {
    // Changed in place, leaving only the shared tiles saved: the first walk's own tiles are
    // measured while absent.
    tiles.saved.splice(0, tiles.saved.length, ...shared);
    const before = (await service.storedRoom()).bytes;
    await service.storedRoom();
    // The second call measured nothing more, and tiles that are not saved count among those
    // measured.
    expect(tiles.measured).toBe(everyTile.length);

    tiles.saved.push(...firstAlone);
    service.forgetTileSizes();
    // The tiles found absent before now count, which shows that their remembered sizes were
    // dropped.
    expect((await service.storedRoom()).bytes).toBe(before + firstAlone.length * TILE_BYTES);
  });

  it('logs the files that stay and removes the others', async () => {
    room.failing.add('photo:patrimoine/lavoir.png');
    // One photo and one tile refuse to go, so 2 files stay.
    tiles.unremovable.add(firstAlone[0]);
    await TestBed.inject(StorageService).deleteBalade(1);
    await expect(service.freeRoomOf(first)).resolves.toBeUndefined();
    expect(room.removed.sort()).toEqual(['photo:landscape/pic.png', 'song:sons/pic.wav']);
    expect(tiles.removed).toHaveLength(firstAlone.length - 1);
    // Three media files, the woodpecker's photo and song and the wash house photo, plus the first
    // walk's own tiles.
    const total = 3 + firstAlone.length;
    // One line tells of both failures; only its first argument is compared.
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual([`Error while removing the walk's files : 2 of ${total} left,`]);
  });

  it('removes nothing when it cannot tell what the notebook still shows', async () => {
    // The heather's photo is held by the observation alone once the walk is gone, so an unreadable
    // notebook has to stop the whole removal.
    store.failingReads.add('Observations');
    await service.freeRoomOf(first);
    expect([...room.removed, ...tiles.removed]).toEqual([]);
    expect(log.mock.calls[0]).toEqual(["Error while removing the walk's files :", 'cannot read Observations']);
  });
});
