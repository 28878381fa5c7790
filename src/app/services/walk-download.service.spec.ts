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
  let storage: { downloadWalkContent: ReturnType<typeof vi.fn>; addCompleteBalade: ReturnType<typeof vi.fn> };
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
    storage = {
      downloadWalkContent: vi.fn(async (id: number): Promise<Balade> => ({ id, title: 'Walk', taxons: [] })),
      addCompleteBalade: vi.fn(async (b: Balade) => void events.push(`store ${b.id} ${b.thumb_balade}`)),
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

  it.each<[string, () => void, unknown[]]>([
    ['a summary without photo', () => undefined, ['Problem in Balades Updates.']],
    [
      'a failed download',
      () => storage.downloadWalkContent.mockRejectedValue(new Error('photo 5')),
      ['error =>', expect.objectContaining({ message: 'photo 5' })],
    ],
  ])('%s ends with the error toast, nothing stored, the overlay closed', async (_, arrange, log) => {
    arrange();
    expect(await service.download(12, undefined)).toBe(false);
    expect(console.log).toHaveBeenCalledWith(...log);
    expect(storage.addCompleteBalade).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(toasts.overlays).toMatchObject([{ options: { message: DOWNLOAD_ERROR, color: 'danger', duration: 2000 } }]);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(settings.get('ardelune.last_update_localvar')).toBe('good');
  });
});
