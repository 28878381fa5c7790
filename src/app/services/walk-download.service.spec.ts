import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Balade } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { BaladeService } from './balade.service';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { StorageService } from './storage.service';
import { DOWNLOAD_ERROR, DOWNLOAD_MESSAGE, WalkDownloadService } from './walk-download.service';

describe('WalkDownloadService', () => {
  let loadings: FakeOverlayController;
  let toasts: FakeOverlayController;
  let settings: MemorySettingsStore;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let storage: {
    downloadWalkContent: ReturnType<typeof vi.fn>;
    addCompleteBalade: ReturnType<typeof vi.fn>;
    getOneBaladeCompleteById: ReturnType<typeof vi.fn>;
    downloadPhoto: ReturnType<typeof vi.fn>;
    storeSongs: ReturnType<typeof vi.fn>;
  };
  let stored: Balade[];
  let service: WalkDownloadService;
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
    storage = {
      downloadWalkContent: vi.fn(async (id: number): Promise<Balade> => ({ id, title: 'Walk', taxons: [] })),
      addCompleteBalade: vi.fn(async (b: Balade) => {
        events.push(`store ${b.id} ${b.thumb_balade}`);
        stored.push(b);
      }),
      getOneBaladeCompleteById: vi.fn(async (id: number) => stored.find((b) => b.id === id)),
      downloadPhoto: vi.fn(async (path: string) => 'file:///data/' + path),
      storeSongs: vi.fn(async (b: Balade) => void events.push(`songs ${b.id}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: SettingsStore, useValue: settings },
        { provide: StorageService, useValue: storage },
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
    storage.downloadWalkContent.mockResolvedValue({ id: 12, title: 'Walk', thumb_balade: 'balades/12.jpg', taxons: [] });
    expect(await service.download(12, undefined)).toBe(true);
    expect(storage.downloadPhoto).toHaveBeenCalledWith('balades/12.jpg');
    expect(events).toEqual(['overlay', 'songs 12', 'store 12 file:///data/balades/12.jpg', 'open balades/balade/12']);
  });

  it.each<[string, string | undefined, () => void, unknown[]]>([
    ['a summary without photo', undefined, () => undefined, ['Problem in Balades Updates.']],
    [
      'a failed download',
      'thumbs/12.jpg',
      () => storage.downloadWalkContent.mockRejectedValue(new Error('photo 5')),
      ['error =>', 'photo 5'],
    ],
    [
      'a store that kept nothing',
      'thumbs/12.jpg',
      () => storage.addCompleteBalade.mockResolvedValue(undefined),
      ['error =>', 'walk 12 not stored'],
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

  it('a second tap while a download runs starts nothing, and a later one downloads again', async () => {
    const first = service.download(12, 'thumbs/12.jpg');
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(false);
    expect(await first).toBe(true);
    expect(storage.downloadWalkContent).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);

    storage.downloadWalkContent.mockRejectedValueOnce(new Error('offline'));
    expect(await service.download(12, 'thumbs/12.jpg')).toBe(false);
    expect(storage.downloadWalkContent).toHaveBeenCalledTimes(2);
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
      const walk: Balade = { id: 12, title: 'Walk', taxons: [{ nid: 1, uri_first: 'landscape/1.jpg' }, { nid: 2, uri_first: 'landscape/2.jpg' }] };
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
