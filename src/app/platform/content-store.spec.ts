/*
 * Checks the persistent store through its public operations and the back end order through the
 * pure function behind it. The main rule under test is that data stays reachable when a new back
 * end appears between two starts. A restart is imitated by building a second store on the same
 * settings object, which carries the remembered driver name across. The SQLite driver is replaced
 * by a map, so a test can see whether anything was written to it.
 */
import { Drivers, Storage } from '@ionic/storage';
import { contentStoreDriverOrder, IonicContentStore, STORE_DRIVER_KEY } from './content-store';
import { MemorySettingsStore } from './settings-store';

/** A stand-in for the Cordova SQLite driver, keeping its values in memory. */
function fakeSqliteDriver() {
  // Returned along with the driver so that a test can inspect the writes directly.
  const data = new Map<string, unknown>();
  // localForage rejects a custom driver that lacks one of its required methods, so `iterate` is
  // present although no test calls it.
  const driver = {
    _driver: 'cordovaSQLiteDriver',
    _support: true,
    _initStorage: async () => undefined,
    getItem: async (key: string) => (data.has(key) ? data.get(key) : null),
    // The comma expression stores first, then resolves with the value, as localForage drivers do.
    setItem: async (key: string, value: unknown) => (data.set(key, value), value),
    removeItem: async (key: string) => void data.delete(key),
    clear: async () => data.clear(),
    length: async () => data.size,
    key: async (n: number) => [...data.keys()][n],
    keys: async () => [...data.keys()],
    iterate: async () => undefined,
  };
  return { data, driver: driver as unknown as LocalForageDriver };
}

describe('IonicContentStore', () => {
  // localStorage can itself serve as a back end, so leftovers from one test could be read by the
  // next.
  beforeEach(() => localStorage.clear());

  it('creates "ardeluneDB" once, reads a key never written as null, and keeps JSON values', async () => {
    const create = vi.spyOn(Storage.prototype, 'create');
    const store = new IonicContentStore({ settings: new MemorySettingsStore() });
    // Both operations start before the store is open, so they must share a single opening promise;
    // the call count below proves that they do.
    const [missing] = await Promise.all([store.get('Taxons'), store.set('Balades', [{ id: 1, taxons: [] }])]);
    expect(missing).toBeNull();
    expect(await store.get('Balades')).toEqual([{ id: 1, taxons: [] }]);
    await store.remove('Balades');
    expect(await store.get('Balades')).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });

  it('finds what it stored after a restart in which the SQLite plugin has appeared', async () => {
    const settings = new MemorySettingsStore();
    // A null driver stands for an absent plugin, leaving only IndexedDB and localStorage to choose
    // from.
    const before = new IonicContentStore({ settings, sqliteDriver: async () => null });
    await before.set('Balades', [{ id: 12 }]);
    const served = settings.get(STORE_DRIVER_KEY);
    expect(served).toBeTruthy();

    const sqlite = fakeSqliteDriver();
    const after = new IonicContentStore({ settings, sqliteDriver: async () => sqlite.driver });
    expect(await after.get('Balades')).toEqual([{ id: 12 }]);
    // Reading the right value is not enough: an empty map also shows that nothing was copied into
    // SQLite.
    expect(sqlite.data.size).toBe(0);
    expect(settings.get(STORE_DRIVER_KEY)).toBe(served);
  });

  it('prefers the indexed object database, then SQLite, then localStorage; the first back end used stays first', () => {
    expect(contentStoreDriverOrder('cordovaSQLiteDriver', null)).toEqual([Drivers.IndexedDB, 'cordovaSQLiteDriver', Drivers.LocalStorage]);
    // The remembered driver is in the available list, so it moves to the front and the others keep
    // their relative order.
    expect(contentStoreDriverOrder(null, Drivers.LocalStorage)).toEqual([Drivers.LocalStorage, Drivers.IndexedDB]);
    // A remembered back end that is gone no longer counts, WebSQL included.
    expect(contentStoreDriverOrder(null, 'cordovaSQLiteDriver')).toEqual([Drivers.IndexedDB, Drivers.LocalStorage]);
    expect(contentStoreDriverOrder(null, 'webSQLStorage')).toEqual([Drivers.IndexedDB, Drivers.LocalStorage]);
  });
});
