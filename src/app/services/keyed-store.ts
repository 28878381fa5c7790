import { inject } from '@angular/core';
import { ContentStore } from '../platform/content-store';
import { KeyQueue } from '../rules/key-queue';

/** What `update` returns from its change function to leave the stored value as it is. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/** Gives the new value of a key from the stored one (null when none), or `UNCHANGED`. */
export type Change<T> = (current: T | null) => T | typeof UNCHANGED | Promise<T | typeof UNCHANGED>;

/** Reads a stored value into its exact type; null when it holds none. */
export type Parse<T> = (stored: unknown) => T | null;

/**
 * The content store with one queue per key: every operation on one key, read or write,
 * runs after the previous ones on that key have ended, in call order, also when callers
 * do not wait. Values are stored and read as plain JSON copies. The building blocks of
 * every read-modify-write of a key, also for operations written elsewhere (statistics
 * counting, walk downloads, observations).
 */
export abstract class KeyedStore {
  protected readonly store = inject(ContentStore);
  private readonly queue = new KeyQueue();
  /** Reads started ahead, by key, each for the next read of its key. */
  private readonly ahead = new Map<string, Promise<unknown>>();

  /** Starts opening the content store, so that the first screen's reads do not wait for its opening. */
  prepare(): void {
    this.store.prepare();
  }

  /**
   * Starts reading `keys` now, in turn, for reads to come soon (the first screen's): the next read
   * of each key takes that value instead of waiting for the store again, unless an operation on
   * the key (a write) was queued in between, in which case it reads anew.
   */
  readAhead(...keys: string[]): void {
    for (const key of keys) {
      if (this.ahead.has(key)) continue;
      const reading = this.queue.run(key, () => this.store.get(key));
      // Its failure is the next read's to report.
      reading.catch(() => undefined);
      this.ahead.set(key, reading);
    }
  }

  /** Settles once no operation is under way on any key, those started meanwhile included; never rejects. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /**
   * The value of `key`, or null when it was never written; in turn with the other operations
   * on `key`. `parse` reads it into its type (without it, the value is as stored).
   */
  read<T>(key: string, parse?: Parse<T>): Promise<T | null> {
    const ahead = this.ahead.get(key);
    if (!ahead) return this.inTurn(key, () => this.get(key, parse));
    this.ahead.delete(key);
    return ahead.then((stored) => (parse && stored !== null ? parse(stored) : (stored as T | null)));
  }

  /** Writes a JSON copy of `value` under `key`, in turn. */
  write(key: string, value: unknown): Promise<void> {
    const copy = jsonCopy(value);
    return this.inTurn(key, () => this.store.set(key, copy));
  }

  /**
   * One read-modify-write of `key`, with no other operation on `key` in between.
   * `change` gets the stored value (null when none) and gives the value to write,
   * or `UNCHANGED` to write nothing. Resolves with the stored value afterwards.
   * `change` must not wait for another operation on the same key. `parse` reads the
   * stored value for `change`, as in `read`.
   */
  update<T>(key: string, change: Change<T>, parse?: Parse<T>): Promise<T | null> {
    return this.inTurn(key, async () => {
      const current = await this.get(key, parse);
      const next = await change(current);
      if (next === UNCHANGED) return current;
      const copy = jsonCopy(next);
      await this.store.set(key, copy);
      return copy;
    });
  }

  /** The stored value of `key`, read by `parse` when given; outside the queue. */
  protected async get<T>(key: string, parse?: Parse<T>): Promise<T | null> {
    const stored = await this.store.get<T>(key);
    return parse && stored !== null ? parse(stored) : stored;
  }

  /** Runs `task`, which reads and writes `key` on `store` directly, in turn with the other operations on `key`. */
  protected inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    // What was read ahead may be changed by this operation.
    this.ahead.delete(key);
    return this.queue.run(key, task);
  }
}

/** Stored values are plain JSON: later changes to the caller's record stay out of the store. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
