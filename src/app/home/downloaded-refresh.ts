import { inject, Injectable } from '@angular/core';
import { UPDATE_ALL_START_MESSAGE, updateAllProgressMessage } from '../rules/download-progress';
import { NO_ROOM_TOAST } from '../rules/no-room';
import { NoticeService } from '../services/notice.service';
import { RefreshOutcome, WalkDownloadService } from '../services/walk-download.service';
import { Overlays, SPOKEN_PROGRESS } from '../shared/overlays';

/**
 * The downloaded walks fetched again after an app update, as the home screen shows it: a
 * progress overlay while it runs, and the room toast when the phone is full. Loaded with this
 * rare rebuild only, as the walk download and its map tiles are not needed to start.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedRefresh {
  private readonly walkDownload = inject(WalkDownloadService);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(NoticeService);

  async run(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    let outcome: RefreshOutcome;
    try {
      outcome = await this.walkDownload.updateAllDownloadedBalade({
        starting: async () => {
          const overlay = await (await this.overlays.loadings()).create({ message: UPDATE_ALL_START_MESSAGE, ...SPOKEN_PROGRESS });
          loading = overlay;
          // The messages hold a line break.
          overlay.style.whiteSpace = 'pre-line';
          await overlay.present();
        },
        progress: ({ i, n }) => {
          if (loading) loading.message = updateAllProgressMessage(i, n);
        },
      });
    } finally {
      await loading?.dismiss();
    }
    if (outcome === 'no-room') await this.notices.show({ ...NO_ROOM_TOAST });
  }
}
