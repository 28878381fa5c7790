import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';
import { SettingsStore } from './settings-store';

export const CONTENT_STORE_NAME = 'ardeluneDB';
/** Settings key of the back end that first served "ardeluneDB". */
export const STORE_DRIVER_KEY = 'ardelune.store_driver';

/** The persistent key-value store of JSON values. A key never written reads as null. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicContentStore({ settings: inject(SettingsStore) }) })
export abstract class ContentStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Starts opening the store ahead of its first operation; a failure is met (and retried) by that operation. */
  prepare(): void {}
}

/**
 * Back ends of "ardeluneDB" in order of preference: the indexed object database,
 * then SQLite (when its plugin is there), and localStorage as a last resort
 * (WebSQL is gone from the web views). The back end that served the store the first
 * time comes first from then on: each back end keeps its own data, so a release
 * that adds a plugin or changes this order must not open an empty store.
 */
export function contentStoreDriverOrder(sqliteDriver: string | null, firstServed: string | null): string[] {
  const order = [Drivers.IndexedDB, ...(sqliteDriver ? [sqliteDriver] : []), Drivers.LocalStorage];
  if (!firstServed || !order.includes(firstServed)) return order;
  return [firstServed, ...order.filter((driver) => driver !== firstServed)];
}

export interface IonicContentStoreOptions {
  /** Where the back end that first served is remembered. */
  settings: SettingsStore;
  /** The SQLite driver, or null when its plugin is absent. */
  sqliteDriver?: () => Promise<LocalForageDriver | null>;
}

/** `@ionic/storage` over localforage, with the back ends of `contentStoreDriverOrder`. */
export class IonicContentStore extends ContentStore {
  private opening: Promise<Storage> | null = null;

  constructor(private readonly options: IonicContentStoreOptions) {
    super();
  }

  get<T>(key: string): Promise<T | null> {
    return this.open()
      .then((db) => db.get(key) as Promise<T | null | undefined>)
      .then((v) => v ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await db.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await db.remove(key);
  }

  override prepare(): void {
    this.open().catch(() => undefined);
  }

  /** Created once; a failed creation is tried again by the next operation. */
  private open(): Promise<Storage> {
    if (!this.opening) {
      this.opening = this.createStorage().catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }

  private async createStorage(): Promise<Storage> {
    const { settings } = this.options;
    const findSqlite = this.options.sqliteDriver ?? (() => (Capacitor.isNativePlatform() ? sqliteDriver() : Promise.resolve(null)));
    const sqlite = await findSqlite();
    const firstServed = settings.get(STORE_DRIVER_KEY);
    const driverOrder = contentStoreDriverOrder(sqlite?._driver ?? null, firstServed);
    const storage = new Storage({ name: CONTENT_STORE_NAME, driverOrder });
    if (sqlite) await storage.defineDriver(sqlite);
    await storage.create();
    // Remembered once: a later start where that back end is missing falls back
    // without changing which one holds the data.
    if (!firstServed && storage.driver) settings.set(STORE_DRIVER_KEY, storage.driver);
    return storage;
  }
}

/**
 * The SQLite driver, when the Cordova SQLite plugin is there. The driver itself
 * waits for "deviceready" without a time limit, so wait here with one and skip
 * the driver when the plugin does not show up.
 */
async function sqliteDriver(): Promise<LocalForageDriver | null> {
  const hasPlugin = () => typeof (window as unknown as { sqlitePlugin?: unknown }).sqlitePlugin !== 'undefined';
  if (!hasPlugin()) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        document.removeEventListener('deviceready', done);
        resolve();
      };
      const timer = setTimeout(done, 3000);
      document.addEventListener('deviceready', done);
    });
  }
  if (!hasPlugin()) return null;
  const module = await import('localforage-cordovasqlitedriver/dist/localforage-cordovasqlitedriver.es6.js');
  return module.default;
}

/** In-memory store for unit tests; values are kept as JSON copies. */
export class MemoryContentStore extends ContentStore {
  readonly values = new Map<string, string>();
  /** Delay of every operation, to let tests overlap them. */
  delayMs = 0;
  /** When set, reads of these keys fail. */
  readonly failingReads = new Set<string>();

  async get<T>(key: string): Promise<T | null> {
    await this.pause();
    if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    await this.pause();
    this.values.set(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.pause();
    this.values.delete(key);
  }

  /** Synchronous peek for assertions. */
  peek<T = unknown>(key: string): T | null {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  /** Synchronous seed for arrangements. */
  seed(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  private pause(): Promise<void> {
    return this.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.delayMs)) : Promise.resolve();
  }
}
