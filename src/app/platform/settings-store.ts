/*
 * Stores string preferences behind an injectable abstract class: injection gives the localStorage
 * version, and the Map-backed one stands in without a browser store. In both, a key with no value
 * reads as null.
 */
import { Injectable } from '@angular/core';

/** Synchronous store of small preference strings under fixed keys. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalSettingsStore() })
export abstract class SettingsStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** Web and phone alike: the WebView's localStorage. */
export class LocalSettingsStore extends SettingsStore {
  get(key: string): string | null {
    // Storage that cannot be read counts as an unset key, so callers fall back to their defaults;
    // set and remove let the error through.
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}

/** In-memory settings for unit tests. */
export class MemorySettingsStore extends SettingsStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
