import { Injectable } from '@angular/core';

/** Without word from the first screen (a start on another screen), background work starts after this. */
export const FIRST_SCREEN_FALLBACK_MS = 30_000;
/** Longest wait for the first screen's paint once its content is there. */
const PAINT_WAIT_MS = 500;

/**
 * The moment the first screen has shown its content. Work that would compete with it
 * for the network and the processor (the service worker's prefetch of the app, code of
 * overlays not shown yet) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markSettled!: () => void;
  readonly settled: Promise<void>;

  constructor() {
    this.settled = new Promise<void>((resolve) => (this.markSettled = resolve));
    setTimeout(() => this.markSettled(), FIRST_SCREEN_FALLBACK_MS);
  }

  /** The first screen shows its content; later calls change nothing. */
  done(): void {
    this.markSettled();
  }

  /** Resolves once the first screen has settled and its content has been painted. */
  painted(): Promise<void> {
    return this.settled.then(
      () =>
        new Promise<void>((resolve) => {
          // Right after the next frame; a hidden page draws no frame, hence the timer.
          requestAnimationFrame(() => setTimeout(resolve));
          setTimeout(resolve, PAINT_WAIT_MS);
        }),
    );
  }
}
