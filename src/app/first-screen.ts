import { inject, Injectable } from '@angular/core';
import { withTimeout } from './rules/guard-timeout';
import { MediaDownloads } from './services/media-downloads.service';
import { StorageService } from './services/storage.service';
import { nextPaint } from './shared/next-paint';

/** Without word from the first screen (a start on another screen), background work starts after this. */
export const FIRST_SCREEN_FALLBACK_MS = 30_000;
/** Longest wait, once the first screen is painted, for the photos it was downloading to show. */
export const FIRST_PHOTOS_WAIT_MS = 4000;
/** Photos downloaded before the first screen is painted: as many cards as a phone's screen shows. */
export const FIRST_SCREEN_PHOTOS = 3;

/**
 * The moment the first screen has shown its content. Work that would compete with it
 * for the network and the processor (the service worker's prefetch of the app, code of
 * overlays and screens not shown yet) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly media = inject(MediaDownloads);
  private readonly storage = inject(StorageService);
  private markSettled!: () => void;
  private shown: Promise<void> | undefined;
  private told = false;
  readonly settled: Promise<void>;

  constructor() {
    this.settled = new Promise<void>((resolve) => (this.markSettled = resolve));
    setTimeout(() => this.markSettled(), FIRST_SCREEN_FALLBACK_MS);
  }

  /**
   * The first screen shows its content; later calls change nothing. Only a screen that calls
   * this has its photos downloaded first and alone: a start on another screen downloads as usual.
   */
  done(): void {
    if (!this.told) this.media.photosFirst(FIRST_SCREEN_PHOTOS, this.painted());
    this.told = true;
    this.markSettled();
  }

  /**
   * Resolves once the first screen has settled and its content has been painted, with the
   * photos it was downloading by then (a first start's cards fill in as their photos are
   * stored): on a slow link, anything fetched meanwhile would hold them up. Until then only
   * the first photos asked for once it is done are downloaded (those of the cards on screen,
   * which come first).
   */
  painted(): Promise<void> {
    return (this.shown ??= this.settled.then(nextPaint).then(() =>
      withTimeout(
        this.photosShown().catch(() => undefined),
        FIRST_PHOTOS_WAIT_MS,
        () => undefined,
      ),
    ));
  }

  /** The photo downloads under way, their records written, and the pictures they gave drawn. */
  private async photosShown(): Promise<void> {
    await this.media.photosUnderway();
    await this.storage.idle();
    await nextPaint();
    await picturesLoading(document);
    // A picture that has loaded is shown at the next frame, and reaches the screen one later.
    await nextPaint();
    await nextPaint();
  }
}

/** Settles once the pictures of the page still loading have loaded or failed. */
function picturesLoading(page: Document): Promise<void> {
  const loading = [...page.images].filter((image) => !image.complete);
  return Promise.all(
    loading.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
