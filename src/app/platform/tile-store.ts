import { Injectable, isDevMode } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Tile } from '../rules/walk-tiles';
import { MEDIA_CACHE, phoneLayout } from './media';
import { keptResponseSize, lengthOf, SIZE_LOOKUP_TIMEOUT_MS } from './media-room';

/** Longest wait for one tile: a walk's area has hundreds, and a dead connection must not hold the download. */
export const TILE_TIMEOUT_MS = 15_000;

/** Map tiles kept on the phone for a walk map without signal. */
@Injectable({ providedIn: 'root', useFactory: createTileStore })
export abstract class TileStore {
  /** Downloads the tile at `address` and keeps it; rejects when it cannot. */
  abstract save(address: string, tile: Tile): Promise<void>;
  /** Whether the tile at `address` is kept; may reject when the store cannot be read. */
  abstract has(address: string, tile: Tile): Promise<boolean>;
  /**
   * Where the map finds a kept tile once the network has failed it; null where
   * the service worker answers the tile's own address from the kept copy.
   */
  abstract keptTileAddress(): Promise<((tile: Tile) => string) | null>;
  /** Bytes the kept tile takes; null when it is not kept. May reject when the store cannot be read. */
  abstract size(address: string, tile: Tile): Promise<number | null>;
  /** Removes the kept tile; resolves also when it was not kept, rejects when it stays. */
  abstract remove(address: string, tile: Tile): Promise<void>;
  /** The tile's `Content-Length` as the tile server answers a `HEAD`; null when it gives none. */
  abstract remoteSize(address: string, signal?: AbortSignal): Promise<number | null>;
}

function createTileStore(): TileStore {
  if (Capacitor.isNativePlatform()) return new PhoneTileStore();
  const cacheStorage = !isDevMode() && 'serviceWorker' in navigator && typeof caches !== 'undefined' ? caches : null;
  return new WebTileStore(location.origin, cacheStorage, (input, init) => fetch(input, init));
}

/**
 * Browser: kept in the media cache under the tile's own address, which the
 * service worker answers from when the network fails. Without Cache Storage the
 * tile is still fetched, so the browser's own cache may keep it.
 */
export class WebTileStore extends TileStore {
  constructor(
    private readonly origin: string,
    private readonly cacheStorage: CacheStorage | null,
    private readonly fetcher: (input: string, init: RequestInit) => Promise<Response>,
  ) {
    super();
  }

  async save(address: string): Promise<void> {
    const absolute = new URL(address, this.origin + '/').href;
    // The kept copy is the offline one: the browser's own cache need not hold another.
    const response = await this.fetcher(absolute, { cache: 'no-store', signal: AbortSignal.timeout(TILE_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${absolute}`);
    if (!this.cacheStorage) {
      await response.arrayBuffer();
      return;
    }
    const cache = await this.cacheStorage.open(MEDIA_CACHE);
    await cache.put(absolute, response);
  }

  async has(address: string): Promise<boolean> {
    if (!this.cacheStorage) return false;
    const cache = await this.cacheStorage.open(MEDIA_CACHE);
    return (await cache.match(new URL(address, this.origin + '/').href)) !== undefined;
  }

  async keptTileAddress(): Promise<null> {
    return null;
  }

  async size(address: string): Promise<number | null> {
    if (!this.cacheStorage) return null;
    const cache = await this.cacheStorage.open(MEDIA_CACHE);
    const kept = await cache.match(new URL(address, this.origin + '/').href);
    return kept ? keptResponseSize(kept) : null;
  }

  async remove(address: string): Promise<void> {
    if (!this.cacheStorage) return;
    const cache = await this.cacheStorage.open(MEDIA_CACHE);
    await cache.delete(new URL(address, this.origin + '/').href);
  }

  async remoteSize(address: string, signal?: AbortSignal): Promise<number | null> {
    const response = await this.fetcher(new URL(address, this.origin + '/').href, { method: 'HEAD', ...(signal ? { signal } : {}) });
    return response.ok ? lengthOf(response.headers.get('content-length')) : null;
  }
}

/** Phones: "tiles/{z}/{x}/{y}.png" in the data directory, beside the walks' photos. */
export class PhoneTileStore extends TileStore {
  private readonly layout = phoneLayout(Capacitor.getPlatform());

  async save(address: string, tile: Tile): Promise<void> {
    const { directory, prefix } = this.layout;
    await Filesystem.downloadFile({
      url: address,
      path: prefix + tilePath(tile),
      directory,
      recursive: true,
      connectTimeout: TILE_TIMEOUT_MS,
      readTimeout: TILE_TIMEOUT_MS,
    });
  }

  async has(_address: string, tile: Tile): Promise<boolean> {
    const { directory, prefix } = this.layout;
    try {
      await Filesystem.stat({ directory, path: prefix + tilePath(tile) });
      return true;
    } catch {
      return false;
    }
  }

  async keptTileAddress(): Promise<(tile: Tile) => string> {
    const { directory, prefix } = this.layout;
    const { uri } = await Filesystem.getUri({ directory, path: prefix + 'tiles' });
    return (tile) => Capacitor.convertFileSrc(`${uri}/${tile.z}/${tile.x}/${tile.y}.png`);
  }

  async size(_address: string, tile: Tile): Promise<number | null> {
    const { directory, prefix } = this.layout;
    try {
      return (await Filesystem.stat({ directory, path: prefix + tilePath(tile) })).size;
    } catch {
      return null;
    }
  }

  async remove(address: string, tile: Tile): Promise<void> {
    const { directory, prefix } = this.layout;
    try {
      await Filesystem.deleteFile({ directory, path: prefix + tilePath(tile) });
    } catch (error) {
      // A tile that was never kept is as good as removed.
      if ((await this.size(address, tile)) !== null) throw error;
    }
  }

  // As the media room asks: natively, with no cross-origin rules to meet.
  async remoteSize(address: string): Promise<number | null> {
    const { status, headers } = await CapacitorHttp.request({
      method: 'HEAD',
      url: address,
      connectTimeout: SIZE_LOOKUP_TIMEOUT_MS,
      readTimeout: SIZE_LOOKUP_TIMEOUT_MS,
    });
    if (status < 200 || status >= 300) return null;
    const name = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === 'content-length');
    return name ? lengthOf(headers[name]) : null;
  }
}

function tilePath(tile: Tile): string {
  return `tiles/${tile.z}/${tile.x}/${tile.y}.png`;
}

/** Tiles for unit tests: records what was saved and removed, fails the addresses it is told to. */
export class MemoryTileStore extends TileStore {
  readonly saved: string[] = [];
  readonly removed: string[] = [];
  readonly failing = new Set<string>();
  /** Kept tiles that cannot be removed. */
  readonly unremovable = new Set<string>();
  /** Bytes each saved tile takes. */
  tileBytes = 1000;
  /** What the tile server gives as each tile's size, by address; `tileBytes` when not set. */
  readonly remote = new Map<string, number | null>();
  /** Addresses whose size was asked. */
  readonly looked: string[] = [];
  /** Size lookups made. */
  measured = 0;
  failAll = false;
  /** Saves from now on are refused for lack of room. */
  full = false;
  /** Calls under way, and the most seen at once. */
  running = 0;
  mostAtOnce = 0;

  async save(address: string): Promise<void> {
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      if (this.failAll || this.failing.has(address)) throw new Error(`no tile ${address}`);
      this.saved.push(address);
    } finally {
      this.running--;
    }
  }

  async has(address: string): Promise<boolean> {
    return this.saved.includes(address);
  }

  async keptTileAddress(): Promise<null> {
    return null;
  }

  async size(address: string): Promise<number | null> {
    this.measured++;
    return this.saved.includes(address) ? this.tileBytes : null;
  }

  async remove(address: string): Promise<void> {
    if (this.unremovable.has(address)) throw new Error(`cannot remove ${address}`);
    this.saved.splice(0, this.saved.length, ...this.saved.filter((a) => a !== address));
    this.removed.push(address);
  }

  async remoteSize(address: string): Promise<number | null> {
    this.looked.push(address);
    if (this.failAll || this.failing.has(address)) throw new Error(`no tile ${address}`);
    return this.remote.has(address) ? this.remote.get(address)! : this.tileBytes;
  }
}
