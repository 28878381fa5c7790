import { Position } from '../models';
import { errorText } from './error-text';

export const REFRESH_INTERVAL_MS = 18000;

export interface TrackingHandlers {
  /** One position read; null when none could be read. */
  read: (highAccuracy: boolean) => Promise<Position | null>;
  /** The first reading (default accuracy). */
  first: (position: Position) => void;
  /** Every later successful reading (high accuracy), in order. */
  moved: (position: Position) => void;
  /** A later reading that gave nothing. */
  missed: () => void;
}

export class NoPositionError extends Error {
  constructor() {
    super('no position could be read');
  }
}

/**
 * The walk map's tracking: a first reading, then one high-accuracy reading every
 * `interval` ms until `stop`. A reading still pending when tracking stops is
 * dropped when it completes; a tick is skipped while the previous reading is
 * still pending (the read's guard time can exceed the interval).
 */
export class PositionTracking {
  private timer: ReturnType<typeof setInterval> | null = null;
  private reading = false;
  private stopped = false;
  private paused = false;
  private started = false;

  constructor(
    private readonly handlers: TrackingHandlers,
    private readonly interval = REFRESH_INTERVAL_MS,
  ) {}

  /**
   * First reading, then the timer. Rejects with `NoPositionError` when the first
   * reading gives nothing; resolves without starting anything when tracking was
   * stopped meanwhile.
   */
  async start(): Promise<void> {
    const position = await this.handlers.read(false);
    if (this.stopped) return;
    if (!position) throw new NoPositionError();
    this.handlers.first(position);
    this.started = true;
    if (!this.paused) this.startTimer();
  }

  /** While the page is hidden: no more readings until `resume`. */
  pause(): void {
    if (this.stopped) return;
    this.paused = true;
    this.clearTimer();
  }

  /** The page shows again: a reading at once, then one every interval (after the first reading only). */
  resume(): void {
    if (this.stopped || !this.paused) return;
    this.paused = false;
    if (!this.started) return;
    void this.refresh();
    this.startTimer();
  }

  /** For good: a stopped tracking never reads again. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private startTimer(): void {
    this.timer ??= setInterval(() => void this.refresh(), this.interval);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async refresh(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const position = await this.handlers.read(true);
      if (this.stopped) return;
      if (position) this.handlers.moved(position);
      else this.handlers.missed();
    } catch (error) {
      console.log('Error throw - carte balade -', errorText(error));
    } finally {
      this.reading = false;
    }
  }
}
