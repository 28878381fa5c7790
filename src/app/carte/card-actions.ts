import { inject, Injectable, Injector } from '@angular/core';
import { Id } from '../models';
import { DOWNLOAD_FAILED_TOAST } from '../rules/download-progress';
import { errorText } from '../rules/error-text';
import { NoticeService } from '../services/notice.service';
import type { TilePrefetchService } from '../services/tile-prefetch.service';
import type { WalkDownloadFlow } from '../shared/walk-download-flow';

/**
 * The code behind the map card's download and go buttons, fetched apart from the map
 * screen: the screen's code follows the first screen's lists (it must open offline right
 * after a first start), this one comes only once a map is drawn.
 */
@Injectable({ providedIn: 'root' })
export class CardActions {
  private readonly injector = inject(Injector);
  private readonly notices = inject(NoticeService);

  /** Starts fetching the code, so that a tap after the network is lost still finds it. */
  fetchAhead(): void {
    this.walkDownload().catch(() => undefined);
    this.tilePrefetch().catch(() => undefined);
  }

  /** The walk download of the card (overlay, walk screen or error toast); when its code cannot be fetched, the error toast. */
  async download(id: Id, thumbBalade: string | undefined): Promise<void> {
    let downloads: WalkDownloadFlow;
    try {
      downloads = await this.walkDownload();
    } catch (error) {
      console.log('error =>', errorText(error));
      await this.notices.show({ ...DOWNLOAD_FAILED_TOAST }).catch(() => undefined);
      return;
    }
    await downloads.download(id, thumbBalade);
  }

  // import() keeps a module once fetched; a failed fetch is asked again at the next call.
  private walkDownload(): Promise<WalkDownloadFlow> {
    return import('../shared/walk-download-flow').then((m) => this.injector.get(m.WalkDownloadFlow));
  }

  private tilePrefetch(): Promise<TilePrefetchService> {
    return import('../services/tile-prefetch.service').then((m) => this.injector.get(m.TilePrefetchService));
  }
}
