/*
 * Runs the refresh of the downloaded walks against fake overlay controllers and a stub download
 * that calls back as a real run would, then looks at the overlays recorded. The stub reads the
 * outcome only when it is called, so a test sets it first and runs afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { NO_ROOM_TOAST } from '../rules/no-room';
import { DownloadWatch, RefreshOutcome, WalkDownloadService } from '../services/walk-download.service';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { DownloadedRefresh } from './downloaded-refresh';

describe('DownloadedRefresh', () => {
  let loadings: FakeOverlayController;
  let toasts: FakeOverlayController;
  let outcome: RefreshOutcome;

  beforeEach(() => {
    loadings = new FakeOverlayController();
    toasts = new FakeOverlayController();
    outcome = 'refreshed';
    // Four walks, the third of which left the catalogue; 'nothing' starts nothing.
    const refresh = async ({ starting, progress }: DownloadWatch<{ i: number; n: number }>) => {
      // Without the starting callback no overlay is created, so there is none to dismiss at the
      // end.
      if (outcome === 'nothing') return outcome;
      await starting?.();
      // With n at 4, the indexes 0, 1 and 3 give the 0%, 25% and 75% expected below.
      for (const i of [0, 1, 3]) progress?.({ i, n: 4 });
      return outcome;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: WalkDownloadService, useValue: { updateAllDownloadedBalade: refresh } },
      ],
    });
  });

  const run = () => TestBed.inject(DownloadedRefresh).run();

  it('shows the percentage reached under its overlay, and closes it', async () => {
    await run();
    expect(loadings.overlays).toMatchObject([
      {
        messages: [
          "Mise à jour d'ardelune...\n Recharge des balades déjà téléchargées",
          "Mise à jour d'ardelune...\n0%",
          "Mise à jour d'ardelune...\n25%",
          "Mise à jour d'ardelune...\n75%",
        ],
        presented: true,
        dismissed: true,
      },
    ]);
    expect(toasts.overlays).toEqual([]);
  });

  it.each<[RefreshOutcome, number, object[]]>([
    ['no-room', 1, [{ options: { ...NO_ROOM_TOAST } }]],
    ['nothing', 0, []],
  ])('ended as %s: %i overlay, closed, and its toast', async (ended, overlays, shown) => {
    outcome = ended;
    await run();
    // Only dismissed overlays count: one left open after 'no-room' would give 0 here instead of 1.
    expect(loadings.overlays.filter((o) => o.dismissed)).toHaveLength(overlays);
    expect(toasts.overlays).toMatchObject(shown);
  });
});
