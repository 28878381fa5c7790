import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Id } from '../models';
import {
  DOWNLOAD_FAILED_TOAST,
  DOWNLOAD_MESSAGE,
  DownloadFigures,
  INCOMPLETE_MAP_TOAST,
  walkDownloadMessage,
} from '../rules/download-progress';
import { NO_ROOM_TOAST } from '../rules/no-room';
import { NoticeService } from '../services/notice.service';
import { WalkDownloadService } from '../services/walk-download.service';
import type { WalkEstimate } from '../services/walk-size.service';
import { Overlays, SPOKEN_PROGRESS } from './overlays';

/** How the walk screen opens once its walk is stored. */
export interface WalkScreenOpening {
  /**
   * The walk screen takes the place of the current screen in the history, so
   * that going back from it, by any route, leads to the screen before.
   */
  replaceCurrent?: boolean;
  /** The estimate the starting screen made, handed to the download. */
  estimate?: WalkEstimate;
}

/**
 * A walk download as the user sees it, from the screens that offer it: the overlay with its
 * progress while it runs, then the walk screen, or the toast that says why not.
 */
@Injectable({ providedIn: 'root' })
export class WalkDownloadFlow {
  private readonly walkDownload = inject(WalkDownloadService);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  // A second tap can land before the overlay covers the button, or while the walk screen comes in.
  private running = false;

  /** Resolves true once the walk screen is open; false on failure, and at once while another download runs. */
  async download(idBalade: Id, thumbBalade: string | undefined, opening: WalkScreenOpening = {}): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.run(idBalade, thumbBalade, opening);
    } finally {
      this.running = false;
    }
  }

  private async run(idBalade: Id, thumbBalade: string | undefined, opening: WalkScreenOpening): Promise<boolean> {
    let overlay: HTMLIonLoadingElement | undefined;
    let shown = DOWNLOAD_MESSAGE;
    const showProgress = ({ percent, bytes }: DownloadFigures) => {
      const message = walkDownloadMessage(DOWNLOAD_MESSAGE, percent, bytes);
      // Screen readers hear each new message: the same one is not set again.
      if (!overlay || message === shown) return;
      shown = message;
      overlay.message = message;
    };
    const outcome = await this.walkDownload.download(idBalade, thumbBalade, {
      estimate: opening.estimate,
      starting: async () => {
        overlay = await (await this.overlays.loadings()).create({ message: DOWNLOAD_MESSAGE, ...SPOKEN_PROGRESS });
        // The megabytes come on a line of their own.
        overlay.style.whiteSpace = 'pre-line';
        // The downloads start under it at once, without waiting for its entrance to end.
        void overlay.present().catch(() => undefined);
      },
      progress: showProgress,
    });
    try {
      if (outcome.kind === 'stored') {
        // The walk screen opens while the overlay fades out.
        void overlay?.dismiss().catch(() => undefined);
        await this.nav.navigateForward('balades/balade/' + outcome.id, { replaceUrl: opening.replaceCurrent === true });
        if (outcome.missingTiles > 0) await this.notices.show({ ...INCOMPLETE_MAP_TOAST });
        return true;
      }
      // In place of any notice on screen, and above the offline notice, which stays.
      if (outcome.kind === 'no-room') await this.notices.show({ ...NO_ROOM_TOAST });
      else if (outcome.kind === 'failed') await this.notices.show({ ...DOWNLOAD_FAILED_TOAST });
      return false;
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }
}
