/*
 * Runs the download flow against a scripted download and fake overlays, with no network or real
 * screen. Each test sets the script's outcome, calls the flow, then checks the boolean it resolves
 * to and what the user would have seen. Toasts and navigation write to one shared log, each entry
 * noting the state of the loading overlay at that moment, so a single comparison covers both what
 * happened and in which order. All of this state is rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { DOWNLOAD_FAILED_TOAST, DOWNLOAD_MESSAGE, DownloadFigures, INCOMPLETE_MAP_TOAST } from '../rules/download-progress';
import { NO_ROOM_TOAST } from '../rules/no-room';
import { WalkDownloadOptions, WalkDownloadOutcome, WalkDownloadService } from '../services/walk-download.service';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { WalkDownloadFlow } from './walk-download-flow';

/** A download that starts (unless refused at once), tells `figures`, and ends as `outcome`. */
class ScriptedDownload {
  outcome: WalkDownloadOutcome = { kind: 'stored', id: 12, missingTiles: 0 };
  figures: DownloadFigures[] = [];
  refusedAtOnce = false;
  ran = 0;
  /**
   * Already resolved by default, so a download ends at once; a test swaps in a pending promise to
   * hold one open.
   */
  running: Promise<void> = Promise.resolve();

  async download(_id: unknown, _thumb: unknown, options: WalkDownloadOptions): Promise<WalkDownloadOutcome> {
    this.ran++;
    // Returning before `starting` is called means that the flow never creates its overlay.
    if (this.refusedAtOnce) return this.outcome;
    // Awaited because the flow drops any figures that arrive before its overlay exists.
    await options.starting?.();
    for (const figures of this.figures) options.progress?.(figures);
    await this.running;
    return this.outcome;
  }
}

describe('WalkDownloadFlow', () => {
  let loadings: FakeOverlayController;
  let toasts: FakeOverlayController;
  let download: ScriptedDownload;
  let events: string[];
  let flow: WalkDownloadFlow;

  beforeEach(() => {
    loadings = new FakeOverlayController();
    toasts = new FakeOverlayController();
    download = new ScriptedDownload();
    events = [];
    // Whether the download overlay is up when the walk screen opens or a toast shows.
    const overlay = () => (loadings.overlays.length === 0 ? 'none' : loadings.overlays[0].dismissed ? 'gone' : 'up');
    // The overlay's state is read as the toast is presented, not when the test ends, by which time
    // the overlay is closed in every case.
    toasts.onPresent = (toast) => events.push(`toast ${String(toast.options['message'])}, overlay ${overlay()}`);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: WalkDownloadService, useValue: download },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string, options: { replaceUrl: boolean }) =>
              void events.push(`open ${url}${options.replaceUrl ? ' in place' : ''}, overlay ${overlay()}`),
          },
        },
      ],
    });
    flow = TestBed.inject(WalkDownloadFlow);
  });

  it('shows the overlay with each new progress message once, then opens the walk screen as the overlay goes', async () => {
    // Four figures give two updates: `{}` yields the bare message already shown, the first 13 sets
    // a new text, the second 13 repeats it and is skipped, and 28 with its bytes adds the second
    // line.
    download.figures = [{}, { percent: 13 }, { percent: 13 }, { percent: 28, bytes: { done: 1_100_000, total: 3_900_000 } }];
    expect(await flow.download(12, 'thumbs/12.jpg', { replaceCurrent: true })).toBe(true);
    expect(loadings.overlays).toMatchObject([
      {
        messages: [DOWNLOAD_MESSAGE, `${DOWNLOAD_MESSAGE} 13%`, `${DOWNLOAD_MESSAGE} 28%\n1,1\u00a0Mo sur 3,9\u00a0Mo`],
        presented: true,
        dismissed: true,
      },
    ]);
    expect(events).toEqual(['open balades/balade/12 in place, overlay gone']);
  });

  it('a walk stored with missing map tiles opens, and then says that its offline map is incomplete', async () => {
    download.outcome = { kind: 'stored', id: 12, missingTiles: 3 };
    expect(await flow.download(12, 'thumbs/12.jpg')).toBe(true);
    expect(events).toEqual(['open balades/balade/12, overlay gone', `toast ${INCOMPLETE_MAP_TOAST.message}, overlay gone`]);
    expect(toasts.overlays).toMatchObject([{ options: { ...INCOMPLETE_MAP_TOAST } }]);
  });

  // The columns after the name are the outcome, whether it comes before `starting`, the toast
  // expected, and the overlay's state as that toast shows. `up` holds because the flow closes the
  // overlay only after the notice has been shown.
  it.each<[string, WalkDownloadOutcome, boolean, object, string]>([
    ['a walk refused before it starts', { kind: 'no-room' }, true, NO_ROOM_TOAST, 'none'],
    ['a write refused for lack of room', { kind: 'no-room' }, false, NO_ROOM_TOAST, 'up'],
    ['a failed download', { kind: 'failed', reason: 'offline' }, false, DOWNLOAD_FAILED_TOAST, 'up'],
  ])('%s shows its toast over the overlay if one is up, closes it, and opens nothing', async (_, outcome, atOnce, toast, overlay) => {
    download.outcome = outcome;
    download.refusedAtOnce = atOnce;
    expect(await flow.download(12, 'thumbs/12.jpg')).toBe(false);
    expect(toasts.overlays).toMatchObject([{ options: { ...toast } }]);
    expect(events).toEqual([`toast ${(toast as { message: string }).message}, overlay ${overlay}`]);
    // A refusal at once leaves no overlay to close, hence the empty list; otherwise exactly one
    // was created, and it is closed.
    expect(loadings.overlays.map((o) => o.dismissed)).toEqual(atOnce ? [] : [true]);
  });

  it('a second tap while a download runs, or while its walk screen opens, starts nothing', async () => {
    let finish!: () => void;
    // The promise runs its callback synchronously, so `finish` is set before it is called below.
    download.running = new Promise((resolve) => (finish = resolve));
    const first = flow.download(12, 'thumbs/12.jpg');
    // The flow marks itself as running before its first await, so this call is turned away even
    // though the first has only just begun.
    expect(await flow.download(12, 'thumbs/12.jpg')).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(download.ran).toBe(1);
    download.outcome = { kind: 'failed', reason: 'offline' };
    expect(await flow.download(12, 'thumbs/12.jpg')).toBe(false);
    // `false` alone could also mean that the flow was still blocked; the count going from 1 to 2
    // proves that the third call reached the service.
    expect(download.ran).toBe(2);
  });
});
