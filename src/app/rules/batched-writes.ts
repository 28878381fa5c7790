/**
 * Gathers values given one at a time into batches for `write`: values given while a write runs go
 * into the next one, so that a burst of them costs a write or two instead of one write each (a photo
 * stored per walk would otherwise rewrite the whole catalogue once per walk). Batches are written one
 * after the other, in the order their values came.
 */
export class BatchedWrites<T> {
  private waiting: T[] = [];
  private draining: Promise<void> | null = null;

  /**
   * `write` stores one batch; when it rejects, `failed` gets that batch and the error, and later
   * batches are still written.
   */
  constructor(
    private readonly write: (batch: T[]) => Promise<void>,
    private readonly failed: (batch: T[], error: unknown) => void,
  ) {}

  add(value: T): void {
    this.waiting.push(value);
    this.draining ??= this.drain();
  }

  /** Resolves once every value given so far has been written, or its write has failed; never rejects. */
  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    // Values given in the same turn as the first one join its batch.
    await Promise.resolve();
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      this.waiting = [];
      try {
        await this.write(batch);
      } catch (error) {
        this.failed(batch, error);
      }
    }
    this.draining = null;
  }
}
