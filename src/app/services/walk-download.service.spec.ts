import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Balade, Taxon } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { MemoryTileStore, TileStore } from '../platform/tile-store';
import { DeviceRoom, MemoryDeviceRoom } from '../platform/device-room';
import { NO_ROOM_TOAST } from '../rules/no-room';
import { Tile, tileAddress, walkTiles } from '../rules/walk-tiles';
import { BaladeService } from './balade.service';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { StorageService } from './storage.service';
import { TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';
import { WalkContentService } from './walk-content.service';
import { DOWNLOAD_FAILED_TOAST } from '../rules/download-progress';
import { DOWNLOAD_MESSAGE, WalkDownloadService } from './walk-download.service';

const DOWNLOAD_ERROR = DOWNLOAD_FAILED_TOAST.message;
import { WalkRoomService } from './walk-room.service';
import { WalkSizeService } from './walk-size.service';
import { DownloadSizes, downloadSizes } from '../rules/download-progress';
import { TilePrefetchService } from './tile-prefetch.service';

describe('WalkDownloadService', () => {
  let loadings: FakeOverlayController;
  let toasts: FakeOverlayController;
  let settings: MemorySettingsStore;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let storage: {
    addCompleteBalade: ReturnType<typeof vi.fn>;
    getOneBaladeCompleteById: ReturnType<typeof vi.fn>;
  };
  let downloads: { photo: ReturnType<typeof vi.fn> };
  let content: {
    downloadWalkContent: ReturnType<typeof vi.fn>;
    storeSongs: ReturnType<typeof vi.fn>;
    keepMainPhoto: (balade: Balade, kept?: string) => Promise<boolean>;
  };
  let stored: Balade[];
  let service: WalkDownloadService;
  let sizes: Promise<DownloadSizes | null>;
  let estimated: Balade | null;
  let removals: Promise<void>;
  let tileCount: number;
  let missingTiles: Tile[];
  let deviceRoom: MemoryDeviceRoom;
  let freed: Balade[];
  const events: string[] = [];

  beforeEach(() => {
    events.length = 0;
    loadings = new FakeOverlayController();
    toasts = new FakeOverlayController();
    loadings.onPresent = () => events.push('overlay');
    settings = new MemorySettingsStore();
    settings.set('ardelune.last_update_localvar', 'good');
    nav = { navigateForward: vi.fn(async (url: string) => void events.push(`open ${url}`)) };
    stored = [];
    sizes = Promise.resolve(null);
    estimated = null;
    removals = Promise.resolve();
    tileCount = 0;
    missingTiles = [];
    deviceRoom = new MemoryDeviceRoom();
    freed = [];
    content = {
      downloadWalkContent: vi.fn(async (id: number): Promise<Balade> => ({ id, title: 'Walk', taxons: [] })),
      storeSongs: vi.fn(async (b: Balade) => void events.push(`songs ${b.id}`)),
      // The content service's own rule, over this test's photo download.
      keepMainPhoto: (balade, kept) => WalkContentService.prototype.keepMainPhoto.call({ downloads }, balade, kept),
    };
    storage = {
      addCompleteBalade: vi.fn(async (b: Balade) => {
        events.push(`store ${b.id} ${b.thumb_balade}`);
        stored.push(b);
      }),
      getOneBaladeCompleteById: vi.fn(async (id: number) => stored.find((b) => b.id === id)),
    };
    downloads = { photo: vi.fn(async (path: string) => 'file:///data/' + path) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: SettingsStore, useValue: settings },
        { provide: StorageService, useValue: storage },
        { provide: WalkContentService, useValue: content },
        { provide: WalkSizeService, useValue: { estimate: () => ({ walk: Promise.resolve(estimated), sizes }) } },
        {
          provide: TilePrefetchService,
          useValue: {
            tileCount: () => tileCount,
            prefetchWalkArea: async (_: Balade, onTiles: (handled: number, total: number) => void) => {
              for (let i = 0; i <= tileCount; i++) onTiles(i, tileCount);
              return missingTiles;
            },
          },
        },
        {
          provide: WalkRoomService,
          useValue: {
            removalsDone: () => removals,
            forgetTileSizes: () => undefined,
            freeRoomOfUnfinished: async (sent: Balade) => void freed.push(sent),
          },
        },
        { provide: DeviceRoom, useValue: deviceRoom },
      ],
    });
    service = TestBed.inject(WalkDownloadService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('stores the walk with the summary photo, clears the catalogue-ready flag and opens the walk screen', async () => {
    expect(await service.download(12, 'file:///data/thumbs/12.jpg')).toBe(true);
    expect(events).toEqual(['overlay', 'songs 12', 'store 12 file:///data/thumbs/12.jpg', 'open balades/balade/12']);
    expect(loadings.overlays).toMatchObject([{ options: { message: DOWNLOAD_MESSAGE }, dismissed: true }]);
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
    expect(toasts.overlays).toEqual([]);
  });

  it('fetches the walk its own photo when the summary has none on the phone', async () => {
    content.downloadWalkContent.mockResolvedValue({ id: 12, title: 'Walk', thumb_balade: 'balades/12.jpg', taxons: [] });
    expect(await service.download(12, undefined)).toBe(true);
    expect(downloads.photo).toHaveBeenCalledWith('balades/12.jpg');
    expect(events).toEqual(['overlay', 'songs 12', 'store 12 file:///data/balades/12.jpg', 'open balades/balade/12']);
  });

  it.each<[string, string | undefined, () => void, unknown[]]>([
    ['a summary without photo', undefined, () => undefined, ['Problem in Balades Updates.']],
    [
      'a failed download',
      'thumbs/12.jpg',
      () => content.downloadWalkContent.mockRejectedValue(new Error('photo 5')),
      ['error =>', 'photo 5'],
    ],
    [
      'a store that cannot be read',
      'thumbs/12.jpg',
      () => storage.addCompleteBalade.mockRejectedValue(new Error('cannot read Balades')),
      ['error =>', 'cannot read Balades'],
    ],
  ])('%s ends with the error toast, no walk stored, the overlay closed', async (_, thumb, arrange, log) => {
    arrange();
    expect(await service.download(12, thumb)).toBe(false);
    expect(console.log).toHaveBeenCalledWith(...log);
    expect(stored).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(toasts.overlays).toMatchObject([{ options: { message: DOWNLOAD_ERROR, color: 'danger', duration: 2000 } }]);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(settings.get('ardelune.last_update_localvar')).toBe('good');
  });

  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const sentWalk: Balade = { id: 12, title: 'Walk', taxons: [{ nid: 1, uri_first: 'landscape/1.jpg' }] };
  it.each<[string, () => void]>([
    [
      'a photo',
      () =>
        content.downloadWalkContent.mockImplementation(
          async (_id: number, _onFile: unknown, _fetched: unknown, onWalk: (b: Balade) => void) => {
            onWalk(structuredClone(sentWalk));
            throw new Error(JSON.stringify({ name: 'QuotaExceededError', message: 'The quota has been exceeded.' }));
          },
        ),
    ],
    ['a song', () => content.storeSongs.mockRejectedValue(quota())],
    ['the walk record', () => storage.addCompleteBalade.mockRejectedValue(new Error('Transaction aborted', { cause: quota() }))],
  ])('a write of %s refused for lack of room ends with the room toast, nothing listed and its files freed', async (_, refuse) => {
    content.downloadWalkContent.mockImplementation(async (id: number, _onFile: unknown, _fetched: unknown, onWalk: (b: Balade) => void) => {
      onWalk(structuredClone(sentWalk));
      return { ...structuredClone(sentWalk), id, taxons: [{ nid: 1, uri_first: 'file:///data/landscape/1.jpg' }] };
    });
    refuse();
    expect(await service.download(12, 'file:///data/thumbs/12.jpg')).toBe(false);
    expect(toasts.overlays).toMatchObject([{ options: { ...NO_ROOM_TOAST } }]);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(stored).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The walk as the server sent it: its files are named by their media paths.
    expect(freed).toEqual([sentWalk]);
    expect(deviceRoom.asked).toBe(0);
  });

  it.each<[string, number | null, DownloadSizes | null | 'pending', boolean]>([
    ['an estimate larger than the room left', 2_999_999, { walk: 0, bytes: new Map(), tiles: 0, tileBytes: 0, total: 3_000_000 }, false],
    ['an estimate that fits', 3_000_000, { walk: 0, bytes: new Map(), tiles: 0, tileBytes: 0, total: 3_000_000 }, true],
    ['a room the browser does not tell', null, { walk: 0, bytes: new Map(), tiles: 0, tileBytes: 0, total: 3_000_000 }, true],
    ['an estimate still being made', 10, 'pending', true],
    ['no estimate', 10, null, true],
  ])('before it starts, %s decides whether it runs', async (_, left, estimate, runs) => {
    deviceRoom.bytesLeft = left;
    const made = estimate === 'pending' ? new Promise<null>(() => undefined) : Promise.resolve(estimate);
    // The estimate the presentation made, as it hands it to the download.
    expect(await service.download(12, 'file:///data/thumbs/12.jpg', { estimate: { walk: Promise.resolve(null), sizes: made } })).toBe(runs);
    expect(content.downloadWalkContent).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (!runs) {
      expect(toasts.overlays).toMatchObject([{ options: { ...NO_ROOM_TOAST } }]);
      expect(loadings.overlays).toEqual([]);
    }
  });

  it('a walk some of whose tiles could not be kept opens with the warning toast and records them', async () => {
    missingTiles = [
      { z: 15, x: 16600, y: 11270 },
      { z: 16, x: 33200, y: 22540 },
    ];
    expect(await service.download(12, 'file:///data/thumbs/12.jpg')).toBe(true);
    expect(stored[0].missingTiles).toEqual(['15/16600/11270', '16/33200/22540']);
    expect(events.at(-1)).toBe('open balades/balade/12');
    expect(toasts.overlays).toMatchObject([
      { options: { message: 'La carte hors connexion de la balade est incomplète.', color: 'warning', duration: 3000 } },
    ]);
  });

  it('asks the browser to keep its storage once a walk is downloaded, and goes on whatever it answers', async () => {
    deviceRoom.answer = 'refused';
    expect(await service.download(12, 'file:///data/thumbs/12.jpg')).toBe(true);
    expect(deviceRoom.asked).toBe(1);
    expect(console.log).toHaveBeenCalledWith('Storage not kept for good by the browser :', 'refused');
  });

  it('shows a percentage and, once the sizes are known, the megabytes come, both counting the walk, its files and its tiles', async () => {
    let known!: (sizes: DownloadSizes) => void;
    sizes = new Promise((resolve) => (known = resolve));
    tileCount = 4;
    const bytes = new Map([
      ['photo:landscape/a.png', 1_000_000],
      ['photo:landscape/b.png', 1_500_000],
      ['song:sons/merle.wav', 500_000],
    ]);
    const walk: Balade = {
      id: 12,
      title: 'Walk',
      taxons: [
        { nid: 1, uri_first: 'landscape/a.png' },
        { nid: 2, uri_first: 'landscape/b.png', group_label: 'Oiseaux', audio: 'sons/merle.wav' },
      ],
    };
    content.downloadWalkContent.mockImplementation(
      async (_id: number, onFile: (key: string) => void, _fetched: unknown, onWalk: (b: Balade) => void) => {
        onWalk(walk);
        onFile('photo:landscape/a.png');
        known(downloadSizes(100_000, bytes, 4, 200_000));
        await Promise.resolve();
        onFile('photo:landscape/b.png');
        return { id: 12, title: 'Walk', taxons: [] };
      },
    );
    content.storeSongs.mockImplementation(async (_: Balade, onFile: (key: string) => void) => onFile('song:sons/merle.wav'));
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(true);
    // Before the sizes: the walk, then a photo, of 1 + 3 files + 4 tiles.
    expect(loadings.overlays[0].messages).toEqual([
      DOWNLOAD_MESSAGE,
      `${DOWNLOAD_MESSAGE} 13%`,
      `${DOWNLOAD_MESSAGE} 25%`,
      `${DOWNLOAD_MESSAGE} 28%\n1,1\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 67%\n2,6\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 79%\n3,1\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 85%\n3,3\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 90%\n3,5\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 95%\n3,7\u00a0Mo sur 3,9\u00a0Mo`,
      `${DOWNLOAD_MESSAGE} 100%\n3,9\u00a0Mo sur 3,9\u00a0Mo`,
    ]);
  });

  it('downloads the walk the estimate fetched, as a copy, without fetching it again', async () => {
    estimated = { id: 12, title: 'Walk', taxons: [{ nid: 1, uri_first: 'landscape/a.png' }] };
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(true);
    const given = content.downloadWalkContent.mock.calls[0][2] as Balade;
    expect(given).toEqual(estimated);
    expect(given).not.toBe(estimated);
  });

  it("waits for the removal of a deleted walk's files before fetching any", async () => {
    let removed!: () => void;
    removals = new Promise((resolve) => (removed = resolve));
    const download = service.download(12, 'thumbs/12.jpg');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(content.downloadWalkContent).not.toHaveBeenCalled();
    removed();
    expect(await download).toBe(true);
    expect(content.downloadWalkContent).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a download runs starts nothing, and a later one downloads again', async () => {
    const first = service.download(12, 'thumbs/12.jpg');
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(false);
    expect(await first).toBe(true);
    expect(content.downloadWalkContent).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);

    content.downloadWalkContent.mockRejectedValueOnce(new Error('offline'));
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(false);
    expect(content.downloadWalkContent).toHaveBeenCalledTimes(2);
  });
});

describe('WalkDownloadService with the real store', () => {
  it('a photo that never answers ends, after 30 s, with the error toast and the overlay closed', async () => {
    vi.useFakeTimers();
    try {
      const media = new MemoryMediaAdapter();
      media.stalling.add('landscape/2.jpg');
      const loadings = new FakeOverlayController();
      const toasts = new FakeOverlayController();
      const walk: Balade = {
        id: 12,
        title: 'Walk',
        taxons: [
          { nid: 1, uri_first: 'landscape/1.jpg' },
          { nid: 2, uri_first: 'landscape/2.jpg' },
        ],
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: LoadingController, useValue: loadings },
          { provide: ToastController, useValue: toasts },
          { provide: NavController, useValue: { navigateForward: vi.fn() } },
          { provide: SettingsStore, useValue: new MemorySettingsStore() },
          { provide: ContentStore, useValue: new MemoryContentStore() },
          { provide: MediaAdapter, useValue: media },
          { provide: BaladeService, useValue: { getCompleteBaladeById: async () => structuredClone(walk) } },
        ],
      });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = TestBed.inject(WalkDownloadService).download(12, 'file:///data/thumbs/12.jpg');
      await vi.advanceTimersByTimeAsync(29_000);
      expect(loadings.overlays[0].dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await result).toBe(false);
      expect(loadings.overlays[0].dismissed).toBe(true);
      expect(toasts.overlays).toMatchObject([{ options: { message: DOWNLOAD_ERROR, color: 'danger' } }]);
      expect(await TestBed.inject(StorageService).getTaxons()).toEqual([{ nid: 1, uri_first: 'file:///data/landscape/1.jpg' }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WalkDownloadService: updateAllDownloadedBalade', () => {
  let store: MemoryContentStore;
  let media: MemoryMediaAdapter;
  let walks: Map<number, Balade>;
  let loadings: FakeOverlayController;
  let tiles: MemoryTileStore;
  let toasts: FakeOverlayController;
  let service: WalkDownloadService;

  function complete(id: number, taxa: Taxon[], extra: Partial<Balade> = {}): Balade {
    return { id, title: `Walk ${id}`, thumb_balade: `thumbs/${id}.jpg`, taxons: taxa, ...extra };
  }
  const taxon = (nid: number): Taxon => ({ nid, name: `T${nid}`, uri_first: `landscape/${nid}.jpg` });

  beforeEach(() => {
    store = new MemoryContentStore();
    media = new MemoryMediaAdapter();
    loadings = new FakeOverlayController();
    tiles = new MemoryTileStore();
    toasts = new FakeOverlayController();
    walks = new Map();
    const getCompleteBaladeById = async (id: number | string) => {
      const walk = walks.get(Number(id));
      if (!walk) throw new Error(`no walk ${id}`);
      return structuredClone(walk);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: media },
        { provide: BaladeService, useValue: { getCompleteBaladeById } },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: {} },
        { provide: TileStore, useValue: tiles },
        { provide: TILE_PREFETCH_SETTINGS, useValue: { enabled: true, template: '/tiles/{z}/{x}/{y}.png' } },
      ],
    });
    service = TestBed.inject(WalkDownloadService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const old = (id: number): Balade => ({ id, title: `old ${id}`, thumb_balade: 'file:///old.jpg' });

  it('refreshes the downloaded walks still in the catalogue, with their percentages, and closes the overlay', async () => {
    store.seed('Balades', [old(1), old(2), old(3), old(4)]);
    store.seed('Liste_balades', [{ id: 1 }, { id: '2' }, { id: 3 }, { id: 4 }]);
    for (const id of [1, 2, 3, 4]) walks.set(id, complete(id, []));
    await service.updateAllDownloadedBalade();
    expect(store.peek<Balade[]>('Balades')!.map((b) => b.title)).toEqual(['Walk 1', 'Walk 2', 'Walk 3', 'Walk 4']);
    expect(loadings.overlays).toMatchObject([
      {
        messages: [
          "Mise à jour d'ardelune...\n Recharge des balades déjà téléchargées",
          "Mise à jour d'ardelune...\n0%",
          "Mise à jour d'ardelune...\n25%",
          "Mise à jour d'ardelune...\n50%",
          "Mise à jour d'ardelune...\n75%",
        ],
        dismissed: true,
      },
    ]);
  });

  it('keeps a walk whose re-download fails, leaves walks out of the catalogue, and goes on', async () => {
    store.seed('Balades', [old(1), old(2), old(3)]);
    store.seed('Liste_balades', [{ id: 1 }, { id: 3 }]);
    walks.set(1, complete(1, [taxon(10)]));
    walks.set(3, complete(3, []));
    media.failing.add('landscape/10.jpg');
    await service.updateAllDownloadedBalade();
    expect(store.peek<Balade[]>('Balades')!.map((b) => b.title)).toEqual(['old 1', 'old 2', 'Walk 3']);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(console.log).toHaveBeenCalledWith('error =>', expect.anything());
  });

  it("keeps the map tiles of each refreshed walk's fresh trace again, and none of the walks left as they were", async () => {
    const at = (lng: number) => ({ type: 'Point', coordinates: [lng, 45.8] });
    store.seed('Balades', [
      { ...old(1), geoms: at(6) },
      { ...old(2), geoms: at(7) },
      { ...old(3), geoms: at(8) },
    ]);
    store.seed('Liste_balades', [{ id: 1 }, { id: 3 }]);
    walks.set(1, complete(1, [], { geoms: at(6.5) }));
    walks.set(3, complete(3, [taxon(30)], { geoms: at(8) }));
    media.failing.add('landscape/30.jpg');
    await service.updateAllDownloadedBalade();
    const addresses = (lng: number) => walkTiles(at(lng)).map((t) => tileAddress('/tiles/{z}/{x}/{y}.png', t));
    expect(addresses(6.5).length).toBeGreaterThan(100);
    expect(tiles.saved.sort()).toEqual(addresses(6.5).sort());
  });

  it('stops at a walk the phone has no room for, which stays as it was with those after it, and says so', async () => {
    const at = (lng: number) => ({ type: 'Point', coordinates: [lng, 45.8] });
    store.seed('Balades', [old(1), old(2), old(3)]);
    store.seed('Liste_balades', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    for (const id of [1, 2, 3]) walks.set(id, complete(id, [], { geoms: at(5 + id) }));
    const save = tiles.save.bind(tiles);
    // Room for walk 1's area and a few tiles of walk 2's.
    let room = walkTiles(at(6)).length + 5;
    tiles.save = async (address: string) => {
      if (room-- <= 0) tiles.full = true;
      return save(address);
    };
    await service.updateAllDownloadedBalade();
    expect(store.peek<Balade[]>('Balades')!.map((b) => b.title)).toEqual(['Walk 1', 'old 2', 'old 3']);
    expect(media.downloaded).not.toContain('thumbs/3.jpg');
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(toasts.overlays).toMatchObject([{ options: { ...NO_ROOM_TOAST } }]);
  });

  it('does nothing without downloaded walks or without catalogue', async () => {
    store.seed('Balades', [old(1)]);
    await service.updateAllDownloadedBalade();
    expect(loadings.overlays).toEqual([]);
  });
});
