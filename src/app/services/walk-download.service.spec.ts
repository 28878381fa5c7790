/*
 * Runs the whole walk download, and the refresh of downloaded walks, through the real services,
 * replacing only the platform adapters and the tile settings. Each test puts walks on a fake
 * content server, makes some part fail, stall or run out of room, then checks both the outcome
 * returned and what is left in the store, media, tiles and settings. Taxa are written before the
 * walk record, so a failed download may leave taxa but no walk. The refresh tests start from
 * seeded walks and a seeded catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { Balade, Taxon } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { DeviceRoom, MemoryDeviceRoom } from '../platform/device-room';
import { HttpAdapter, HttpFailure } from '../platform/http';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MediaRoom, MemoryMediaRoom } from '../platform/media-room';
import { FakeNetworkAdapter, NetworkAdapter } from '../platform/network';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { DownloadFigures } from '../rules/download-progress';
import { tileAddress, tileKey, walkTiles } from '../rules/walk-tiles';
import { TILE_FAILURES_TO_GIVE_UP, TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';
import { WalkDownloadService } from './walk-download.service';
import { WalkRoomService } from './walk-room.service';
import { WalkSizeService } from './walk-size.service';

/** The content server's complete walks; a walk it lacks fails as a lost connection does. */
class WalkServer extends HttpAdapter {
  readonly walks = new Map<number, Balade>();
  /**
   * Each address is noted before the walk is looked up, so a request that fails counts as asked
   * too.
   */
  readonly asked: string[] = [];

  async getJson(url: string): Promise<unknown> {
    this.asked.push(url);
    // An address of another form yields NaN, which matches no walk in the tests, and so fails with
    // status 0 like a lost connection.
    const walk = this.walks.get(Number(/balades\/(\d+)\/v2$/.exec(url)?.[1]));
    if (!walk) throw new HttpFailure(url, 0, 'Unknown Error');
    // The answer is a list holding the one walk. It is cloned so that local addresses written into
    // the downloaded walk do not reach the server's copy.
    return [structuredClone(walk)];
  }

  postJson(url: string): Promise<unknown> {
    return Promise.reject(new HttpFailure(url, 0, 'Unknown Error'));
  }
}

const TEMPLATE = '/tiles/{z}/{x}/{y}.png';
/**
 * A trace of a single point at a fixed latitude. The longitude alone decides which map tiles the
 * walk needs, so two walks given different longitudes can have different areas.
 */
const at = (lng: number) => ({ type: 'Point', coordinates: [lng, 45.8] });
const taxon = (nid: number): Taxon => ({ nid, name: `T${nid}`, uri_first: `landscape/${nid}.jpg` });
const bird = (nid: number): Taxon => ({ ...taxon(nid), group_label: 'Oiseaux', audio: `sons/${nid}.wav` });
function complete(id: number, taxa: Taxon[], extra: Partial<Balade> = {}): Balade {
  return { id, title: `Walk ${id}`, thumb_balade: `thumbs/${id}.jpg`, taxons: taxa, ...extra };
}
/**
 * The error a browser raises when storage is full. The tests expect it to end as a "no-room"
 * outcome, apart from other failures, which end as "failed".
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const SUMMARY_PHOTO = 'file:///data/thumbs/12.jpg';

/** The download over the real services, on the in-memory store, media, tiles and content server. */
function setUp() {
  const server = new WalkServer();
  const store = new MemoryContentStore();
  const media = new MemoryMediaAdapter();
  const mediaRoom = new MemoryMediaRoom();
  const tiles = new MemoryTileStore();
  const settings = new MemorySettingsStore();
  const deviceRoom = new MemoryDeviceRoom();
  const network = new FakeNetworkAdapter();
  // A marker set before each download: a stored walk must clear it, and a failed one must leave it
  // at "good".
  settings.set('ardelune.last_update_localvar', 'good');
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpAdapter, useValue: server },
      { provide: ContentStore, useValue: store },
      { provide: MediaAdapter, useValue: media },
      { provide: MediaRoom, useValue: mediaRoom },
      { provide: TileStore, useValue: tiles },
      { provide: SettingsStore, useValue: settings },
      { provide: DeviceRoom, useValue: deviceRoom },
      { provide: NetworkAdapter, useValue: network },
      { provide: TILE_PREFETCH_SETTINGS, useValue: { enabled: true, template: TEMPLATE } },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(WalkDownloadService);
  return { server, store, media, mediaRoom, tiles, settings, deviceRoom, network, log, service };
}

describe('WalkDownloadService.download', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => (t = setUp()));

  const stored = () => t.store.peek<Balade[]>('Balades');
  // Pairs each taxon's nid with its photo address, so one comparison covers order, presence and
  // the local path. It is undefined when no taxa were ever written.
  const storedTaxa = () => t.store.peek<Taxon[]>('Taxons')?.map((x) => [x.nid, x.uri_first]);

  it('stores the taxa with their photos, then the walk with the summary photo and its songs, and tells the walk is stored', async () => {
    t.server.walks.set(12, complete(12, [taxon(1), bird(2)], { patrimoine: [{ title: 'Lavoir', gallery: 'patrimoine/lavoir.jpg' }] }));
    const heard: string[] = [];
    const outcome = await t.service.download(12, SUMMARY_PHOTO, {
      // Records how many requests had been made when the callback ran. Zero shows that the caller
      // is told, and can show something, before any fetch.
      starting: async () => void heard.push(`starting, ${t.server.asked.length} asked`),
    });
    expect(outcome).toEqual({ kind: 'stored', id: 12, missingTiles: 0 });
    // The caller hears of the start before anything is fetched.
    expect(heard).toEqual(['starting, 0 asked']);
    expect(storedTaxa()).toEqual([
      [1, 'file:///data/landscape/1.jpg'],
      [2, 'file:///data/landscape/2.jpg'],
    ]);
    expect(stored()).toMatchObject([
      { id: 12, thumb_balade: SUMMARY_PHOTO, patrimoine: [{ gallery: 'file:///data/patrimoine/lavoir.jpg' }] },
    ]);
    expect(t.media.songs).toEqual(['sons/2.wav']);
    // The summary's photo is on the phone already.
    expect(t.media.downloaded).not.toContain('thumbs/12.jpg');
    expect(t.settings.get('ardelune.last_update_localvar')).toBeNull();
    expect(t.deviceRoom.asked).toBe(1);
  });

  // With no summary photo passed in, the walk's own thumb_balade is downloaded and its local
  // address stored in its place.
  it('fetches the walk its own photo when the summary has none on the phone', async () => {
    t.server.walks.set(12, complete(12, []));
    expect(await t.service.download(12, undefined)).toEqual({ kind: 'stored', id: 12, missingTiles: 0 });
    expect(stored()).toMatchObject([{ id: 12, thumb_balade: 'file:///data/thumbs/12.jpg' }]);
  });

  // Each row gives its arrangement as a function, because the shared setup does not exist yet when
  // the table is built; it is called inside the test. The last column lists the taxa that must
  // remain: those stored before the failure, or null when it came before any taxon was written.
  it.each<[string, () => { thumb?: string; starting?: () => Promise<void> }, unknown[], [number, string | undefined][] | null]>([
    [
      'a walk without photo, neither on the phone nor on the server',
      () => (t.server.walks.set(12, complete(12, [taxon(1)], { thumb_balade: undefined })), {}),
      ['Problem in Balades Updates.'],
      [[1, 'file:///data/landscape/1.jpg']],
    ],
    [
      'a photo that fails',
      () => {
        // Photo 2 of three fails, so only taxon 1 stays stored, even if photo 3 had arrived by
        // then.
        t.server.walks.set(12, complete(12, [taxon(1), taxon(2), taxon(3)]));
        t.media.failing.add('landscape/2.jpg');
        return { thumb: SUMMARY_PHOTO };
      },
      ['error =>', expect.stringContaining('landscape/2.jpg')],
      [[1, 'file:///data/landscape/1.jpg']],
    ],
    [
      'a walk the server does not give (the connection lost)',
      () => ({ thumb: SUMMARY_PHOTO }),
      ['error =>', expect.stringContaining('Http failure response for /api/balades/12/v2: 0 Unknown Error')],
      null,
    ],
    [
      'downloaded walks that cannot be read',
      () => {
        t.server.walks.set(12, complete(12, [taxon(1)]));
        // The content download does not depend on this list, so the taxon is already stored when
        // reading the downloaded walks fails.
        t.store.failingReads.add('Balades');
        return { thumb: SUMMARY_PHOTO };
      },
      ['error =>', 'cannot read Balades'],
      [[1, 'file:///data/landscape/1.jpg']],
    ],
    [
      'an overlay that cannot be shown',
      () => {
        t.server.walks.set(12, complete(12, [taxon(1)]));
        // The start callback is awaited before the first request, so its rejection ends the
        // download with no taxa at all.
        return { thumb: SUMMARY_PHOTO, starting: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };
      },
      ['error =>', 'Failed to fetch dynamically imported module'],
      null,
    ],
  ])('%s fails the download, logged, with no walk stored', async (_, arrange, log, taxa) => {
    const { thumb, starting } = arrange();
    const outcome = await t.service.download(12, thumb, { starting });
    expect(outcome).toMatchObject({ kind: 'failed' });
    expect(t.log).toHaveBeenCalledWith(...log);
    t.store.failingReads.clear();
    expect(stored()).toBeNull();
    expect(storedTaxa() ?? null).toEqual(taxa);
    // The marker is untouched, as it is cleared only for a walk that was stored.
    expect(t.settings.get('ardelune.last_update_localvar')).toBe('good');
  });

  it('a connection lost while the tiles are fetched stores the walk with the tiles it misses, for the walk map to fetch later', async () => {
    t.server.walks.set(12, complete(12, [], { geoms: at(6) }));
    const area = walkTiles(at(6));
    // The first tiles come, then every request fails.
    const save = t.tiles.save.bind(t.tiles);
    // The counter is tested before it drops: the first 20 calls see 20 down to 1 and go through,
    // and the 21st sees 0 and makes that request and the later ones fail.
    let left = 20;
    t.tiles.save = async (address) => {
      if (left-- <= 0) t.tiles.failAll = true;
      return save(address);
    };
    const outcome = await t.service.download(12, SUMMARY_PHOTO);
    // Worked out from what was saved, so it covers both the tiles that failed and those no longer
    // tried once the prefetch gave up. The stored walk must name every one of them, or the map
    // could not fetch them later.
    const missing = area.filter((tile) => !t.tiles.saved.includes(tileAddress(TEMPLATE, tile)));
    expect(t.tiles.saved.length).toBeLessThan(20 + TILE_FAILURES_TO_GIVE_UP);
    expect(outcome).toEqual({ kind: 'stored', id: 12, missingTiles: missing.length });
    expect(stored()![0].missingTiles).toEqual(missing.map(tileKey));
  });

  describe('a phone without room', () => {
    // Tests the exact limit: one byte less than the estimated total is refused, and room equal to
    // the total is enough. The refusal must come before the start callback and before any photo is
    // fetched.
    it('refuses before it starts a walk whose estimate is larger than the room left, and starts one that fits', async () => {
      t.server.walks.set(12, complete(12, [taxon(1)]));
      // File sizes on the server are keyed by kind and path, as in "photo:landscape/1.jpg".
      t.mediaRoom.remote.set('photo:landscape/1.jpg', 2_000_000);
      t.mediaRoom.remote.set('photo:thumbs/12.jpg', 500_000);
      const estimate = TestBed.inject(WalkSizeService).estimate(12);
      const total = (await estimate.sizes)!.total;
      const starting = vi.fn(async () => undefined);
      t.deviceRoom.bytesLeft = total - 1;
      expect(await t.service.download(12, SUMMARY_PHOTO, { estimate, starting })).toEqual({ kind: 'no-room' });
      expect(starting).not.toHaveBeenCalled();
      expect(t.media.downloaded).toEqual([]);

      t.deviceRoom.bytesLeft = total;
      expect(await t.service.download(12, SUMMARY_PHOTO, { estimate, starting })).toMatchObject({ kind: 'stored' });
      // The walk the estimate fetched, not fetched again.
      expect(t.server.asked).toEqual(['/api/balades/12/v2']);
    });

    // Each row refuses one kind of write, at successive stages of the download, and all must end
    // alike. Whatever was written before the refusal has to be freed, since no stored walk would
    // use it.
    it.each<[string, () => void]>([
      [
        'a photo',
        () => {
          const download = t.media.download.bind(t.media);
          // Photo 1 still goes through, so there is a written file to free even in this earliest
          // case.
          t.media.download = (path, signal) => (path === 'landscape/2.jpg' ? Promise.reject(quota()) : download(path, signal));
        },
      ],
      ['a song', () => (t.media.storeSong = () => Promise.reject(quota()))],
      ['a map tile', () => (t.tiles.full = true)],
      [
        'the walk record',
        () => {
          const set = t.store.set.bind(t.store);
          // Here the quota error is not thrown itself but carried as the cause of another error,
          // so it has to be recognised one level down. Other keys are still written, which lets
          // the taxa be stored first.
          t.store.set = (key, value) =>
            key === 'Balades' ? Promise.reject(new Error('Transaction aborted', { cause: quota() })) : set(key, value);
        },
      ],
    ])('a write of %s refused ends the download with nothing listed and the files it wrote freed', async (_, refuse) => {
      // The bird gives the walk a song and the point gives it map tiles, so that each of the
      // refused writes really takes place.
      t.server.walks.set(12, complete(12, [taxon(1), bird(2)], { geoms: at(6) }));
      refuse();
      expect(await t.service.download(12, SUMMARY_PHOTO)).toEqual({ kind: 'no-room' });
      // Files are removed in a queue that the download's result does not wait for, so the checks
      // must wait for it themselves.
      await TestBed.inject(WalkRoomService).removalsDone();
      expect(stored()).toBeNull();
      // The first photo was written in every case, and is used by nothing stored.
      expect(t.mediaRoom.removed).toContain('photo:landscape/1.jpg');
    });
  });

  // The sizes arrive while the download runs, so the first figure has a percentage and no bytes.
  // The last must reach 100 with the bytes done equal to the total, or the display would stop
  // short of the end.
  it('tells its progress: the percentage, then the bytes once the sizes are known, up to the whole', async () => {
    t.server.walks.set(12, complete(12, [taxon(1), bird(2)], { geoms: at(6) }));
    for (const [key, size] of [
      ['photo:landscape/1.jpg', 1_000_000],
      ['photo:landscape/2.jpg', 1_500_000],
      ['song:sons/2.wav', 500_000],
      ['photo:thumbs/12.jpg', 100_000],
    ] as const)
      t.mediaRoom.remote.set(key, size);
    const figures: DownloadFigures[] = [];
    const outcome = await t.service.download(12, SUMMARY_PHOTO, { progress: (f) => figures.push(f) });
    expect(outcome).toMatchObject({ kind: 'stored' });
    // Counted piece by piece until the sizes come.
    expect(figures[0]).toEqual({ percent: expect.any(Number) });
    const last = figures.at(-1)!;
    expect(last.percent).toBe(100);
    expect(last.bytes!.done).toBe(last.bytes!.total);
    // The photos, the song and the tiles, each tile at the mean size the tile server gives.
    expect(last.bytes!.total).toBeGreaterThan(3_000_000 + walkTiles(at(6)).length * t.tiles.tileBytes);
  });

  // Both walks use landscape/1.jpg. If the new download fetched it while the old walk's removal
  // was pending, the removal would delete the fresh copy and leave the stored walk without its
  // photo.
  it("waits for the removal of a deleted walk's files before fetching any, so that none it fetches is removed", async () => {
    t.server.walks.set(12, complete(12, [taxon(1)]));
    t.store.seed('Balades', []);
    t.store.seed('Taxons', []);
    let removed!: () => void;
    const remove = t.mediaRoom.remove.bind(t.mediaRoom);
    t.mediaRoom.remove = async (kind, path) => {
      // Holds the removal open until the test releases it, which gives a moment where the download
      // has been asked for but must still be waiting.
      await new Promise<void>((resolve) => (removed = resolve));
      return remove(kind, path);
    };
    const room = TestBed.inject(WalkRoomService);
    // Not awaited, since it cannot finish before the removal is released further down.
    void room.freeRoomOf(complete(11, [{ nid: 1, uri_first: 'file:///data/landscape/1.jpg' }]));
    const download = t.service.download(12, SUMMARY_PHOTO);
    await vi.waitFor(() => expect(removed).toBeDefined());
    expect(t.media.downloaded).toEqual([]);
    removed();
    expect(await download).toMatchObject({ kind: 'stored' });
    expect(t.mediaRoom.removed).toEqual(['photo:landscape/1.jpg']);
    expect(t.media.downloaded).toEqual(['landscape/1.jpg']);
  });

  it('a second download while one runs does nothing, and a later one runs', async () => {
    t.server.walks.set(12, complete(12, []));
    // Left running on purpose, so the next call meets a download in progress and must return at
    // once without asking the server.
    const first = t.service.download(12, SUMMARY_PHOTO);
    expect(await t.service.download(12, SUMMARY_PHOTO)).toEqual({ kind: 'busy' });
    expect(await first).toMatchObject({ kind: 'stored' });
    expect(t.server.asked).toHaveLength(1);
    // With the walk gone from the server, the third call fails instead of answering "busy". That
    // shows the earlier download gave up its hold when it ended.
    t.server.walks.delete(12);
    expect(await t.service.download(12, SUMMARY_PHOTO)).toMatchObject({ kind: 'failed' });
    expect(t.server.asked.length).toBeGreaterThan(1);
  });

  // The clock is stepped to 29 s, where the download must still be running, then one second more
  // to reach the 30 s limit. The stalled request must also be aborted, not merely abandoned.
  it('a photo that never answers fails the download after 30 s, keeping the taxa stored before it', async () => {
    vi.useFakeTimers();
    try {
      t.server.walks.set(12, complete(12, [taxon(1), taxon(2)]));
      t.media.stalling.add('landscape/2.jpg');
      let ended = false;
      const result = t.service.download(12, SUMMARY_PHOTO).finally(() => (ended = true));
      await vi.advanceTimersByTimeAsync(29_000);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await result).toMatchObject({ kind: 'failed' });
      expect(t.media.aborted).toEqual(['landscape/2.jpg']);
      expect(storedTaxa()).toEqual([[1, 'file:///data/landscape/1.jpg']]);
    } finally {
      // Restored even when a check above fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('WalkDownloadService.updateAllDownloadedBalade', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => (t = setUp()));

  // The titles tell the copies apart: "old 1" is the record as seeded, "Walk 1" the one freshly
  // downloaded.
  const old = (id: number, extra: Partial<Balade> = {}): Balade => ({ id, title: `old ${id}`, thumb_balade: 'file:///old.jpg', ...extra });
  const titles = () => t.store.peek<Balade[]>('Balades')!.map((b) => b.title);

  // Walk 3 is missing from the catalogue, so it is neither refreshed nor announced, yet it keeps
  // its place in the count: progress goes 0/4, 1/4, 3/4. The catalogue gives walk 2 its id as
  // text, which must still match the number in the store.
  it('refreshes the downloaded walks still in the catalogue, telling each walk reached, and leaves the others', async () => {
    t.store.seed('Balades', [old(1), old(2), old(3), old(4)]);
    t.store.seed('Liste_balades', [{ id: 1 }, { id: '2' }, { id: 4 }]);
    for (const id of [1, 2, 3, 4]) t.server.walks.set(id, complete(id, []));
    const heard: string[] = [];
    const outcome = await t.service.updateAllDownloadedBalade({
      starting: async () => void heard.push('starting'),
      progress: ({ i, n }) => heard.push(`${i}/${n}`),
    });
    expect(outcome).toBe('refreshed');
    expect(titles()).toEqual(['Walk 1', 'Walk 2', 'old 3', 'Walk 4']);
    expect(heard).toEqual(['starting', '0/4', '1/4', '3/4']);
  });

  // Walk 1 fails on a taxon photo before its tiles, so none of its area is saved. Walk 2 moved
  // from longitude 7 to 6.5, and exactly the tiles of the new trace must be kept. Both lists are
  // sorted because the order of saving does not matter here.
  it("keeps a walk whose re-download fails and goes on; each refreshed walk keeps its fresh trace's tiles", async () => {
    t.store.seed('Balades', [old(1, { geoms: at(6) }), old(2, { geoms: at(7) })]);
    t.store.seed('Liste_balades', [{ id: 1 }, { id: 2 }]);
    t.server.walks.set(1, complete(1, [taxon(10)], { geoms: at(6) }));
    t.server.walks.set(2, complete(2, [], { geoms: at(6.5) }));
    t.media.failing.add('landscape/10.jpg');
    expect(await t.service.updateAllDownloadedBalade()).toBe('refreshed');
    expect(titles()).toEqual(['old 1', 'Walk 2']);
    expect(t.log).toHaveBeenCalledWith('error =>', expect.stringContaining('landscape/10.jpg'));
    const addresses = walkTiles(at(6.5)).map((tile) => tileAddress(TEMPLATE, tile));
    expect(t.tiles.saved.sort()).toEqual(addresses.sort());
  });

  it('stops at a walk the phone has no room for, which stays as it was with those after it', async () => {
    t.store.seed('Balades', [old(1), old(2), old(3)]);
    t.store.seed('Liste_balades', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    for (const id of [1, 2, 3]) t.server.walks.set(id, complete(id, [], { geoms: at(5 + id) }));
    const save = t.tiles.save.bind(t.tiles);
    // Room for walk 1's area and a few tiles of walk 2's.
    let room = walkTiles(at(6)).length + 5;
    t.tiles.save = async (address: string) => {
      if (room-- <= 0) t.tiles.full = true;
      return save(address);
    };
    expect(await t.service.updateAllDownloadedBalade()).toBe('no-room');
    expect(titles()).toEqual(['Walk 1', 'old 2', 'old 3']);
    // The main photo of walk 3 was not fetched, which shows the refresh ended at walk 2 and did
    // not go on as it does after an ordinary failure.
    expect(t.media.downloaded).not.toContain('thumbs/3.jpg');
  });

  // Checks the two halves apart: first a downloaded walk with no catalogue, then, with the store
  // emptied, a catalogue with no downloaded walk. Neither may call the start callback, as there
  // would be nothing to show progress for.
  it('does nothing, and starts nothing, without downloaded walks or without catalogue', async () => {
    const starting = vi.fn(async () => undefined);
    t.store.seed('Balades', [old(1)]);
    expect(await t.service.updateAllDownloadedBalade({ starting })).toBe('nothing');
    t.store.values.clear();
    t.store.seed('Liste_balades', [{ id: 1 }]);
    expect(await t.service.updateAllDownloadedBalade({ starting })).toBe('nothing');
    expect(starting).not.toHaveBeenCalled();
  });
});
