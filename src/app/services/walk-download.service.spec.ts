import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Balade } from '../models';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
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
    expect(events).toEqual(['overlay', 'store 12 file:///data/thumbs/12.jpg', 'open balades/balade/12']);
    expect(loadings.overlays).toMatchObject([{ options: { message: DOWNLOAD_MESSAGE }, dismissed: true }]);
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
    expect(toasts.overlays).toEqual([]);
  });

  it.each<[string, string | undefined, () => void, unknown[]]>([
    ['a summary without photo', undefined, () => undefined, ['Problem in Balades Updates.']],
    [
      'a failed download',
      'thumbs/12.jpg',
      () => storage.downloadWalkContent.mockRejectedValue(new Error('photo 5')),
      ['error =>', expect.objectContaining({ message: 'photo 5' })],
    ],
    [
      'a store that kept nothing',
      'thumbs/12.jpg',
      () => storage.addCompleteBalade.mockResolvedValue(undefined),
      ['error =>', expect.objectContaining({ message: 'walk 12 not stored' })],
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
