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
    this.timer ??= setInterval(() => void this.refresh(), this.interval);
  }

  /** For good: a stopped tracking never reads again. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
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
