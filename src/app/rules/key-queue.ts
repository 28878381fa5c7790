/**
 * Runs tasks one after another per key, in the order they were queued, even when
 * callers do not wait: two overlapping read-modify-writes of one key would
 * otherwise lose one of the changes. Tasks of different keys run freely.
 *
 * A task must not queue another task on its own key and wait for it: that would
 * wait forever.
 */
export class KeyQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    // A failed task must not stop the ones queued after it.
    const result = previous.then(
      () => task(),
      () => task(),
    );
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /**
   * Settles once no task of any key is queued or running, tasks queued meanwhile included (a
   * task's caller that queues the next one once it ends gets its turn first); never rejects.
   */
  async idle(): Promise<void> {
    while (this.tails.size > 0) {
      await Promise.all(this.tails.values());
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  /** True while a task of `key` is queued or running. */
  busy(key: string): boolean {
    return this.tails.has(key);
  }
}
