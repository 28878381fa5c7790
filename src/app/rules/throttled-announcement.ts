/** Screen readers are told the map's line at most this often. */
export const ANNOUNCE_INTERVAL_MS = 60_000;

/**
 * A text said at most once per interval: a text coming sooner waits for the end of the
 * interval, and only the latest one waiting is said then. A text equal to the last one said
 * is not said again.
 */
export class ThrottledAnnouncement {
  private saidAt = -Infinity;
  private said: string | null = null;
  private waiting: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly say: (text: string) => void,
    private readonly interval = ANNOUNCE_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  update(text: string): void {
    if (text === this.said) {
      this.waiting = null;
      return;
    }
    const wait = this.saidAt + this.interval - this.now();
    if (wait <= 0) {
      this.sayNow(text);
      return;
    }
    this.waiting = text;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      if (this.waiting !== null) this.sayNow(this.waiting);
    }, wait);
  }

  /** Nothing more is said. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private sayNow(text: string): void {
    this.said = text;
    this.saidAt = this.now();
    this.waiting = null;
    this.say(text);
  }
}
