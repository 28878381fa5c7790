import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { environment } from '../../environments/environment';
import type { MediaKind } from '../rules/walk-media';
import { browserMediaCaches, keptPhotoKey, MEDIA_CACHE, mediaSource, phoneLayout } from './media';

export type { MediaKind } from '../rules/walk-media';

/** Longest wait for the size of one file: an estimate must not hang on a dead connection. */
export const SIZE_LOOKUP_TIMEOUT_MS = 15_000;

/**
 * The room media files take: the size of a file kept on the phone, its removal, and
 * the size the media folder gives before a download. Files are named by media path
 * and kept where `MediaAdapter` keeps them.
 */
@Injectable({ providedIn: 'root', useFactory: createMediaRoom })
export abstract class MediaRoom {
  /** Bytes the kept file takes; null when it is not kept. May reject when the files cannot be read. */
  abstract storedSize(kind: MediaKind, path: string): Promise<number | null>;
  /** Removes the kept file; resolves also when none was kept, rejects when it stays. */
  abstract remove(kind: MediaKind, path: string): Promise<void>;
  /** The file's `Content-Length` as the media folder answers a `HEAD`; null when it gives none. */
  abstract remoteSize(kind: MediaKind, path: string, signal?: AbortSignal): Promise<number | null>;
}

function createMediaRoom(): MediaRoom {
  if (Capacitor.isNativePlatform()) return new PhoneMediaRoom(environment.urlMedia, environment.urlAudio);
  return new WebMediaRoom({
    mediaBase: environment.urlMedia,
    songBase: environment.urlAudio,
    origin: location.origin,
    fetch: (input, init) => fetch(input, init),
    caches: browserMediaCaches(),
  });
}

/** A length header's bytes, or null when it is missing or not a whole number. */
export function lengthOf(header: string | null | undefined): number | null {
  return typeof header === 'string' && /^\s*\d+\s*$/.test(header) ? Number(header) : null;
}

/** Bytes a response kept in Cache Storage takes: its length, or its body's when the length is unknown or encoded. */
export async function keptResponseSize(response: Response): Promise<number> {
  const length = lengthOf(response.headers.get('content-length'));
  // A compressed answer is kept decoded: its length is not the copy's.
  if (length !== null && !response.headers.has('content-encoding')) return length;
  return (await response.blob()).size;
}

export interface WebMediaRoomOptions {
  mediaBase: string;
  songBase: string;
  origin: string;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Null where the media adapter keeps nothing (no Cache Storage or no service worker). */
  caches: CacheStorage | null;
}

/** Browser: photos under "/ardelune-data/" of the media cache, songs under the address they play from. */
export class WebMediaRoom extends MediaRoom {
  constructor(private readonly options: WebMediaRoomOptions) {
    super();
  }

  async storedSize(kind: MediaKind, path: string): Promise<number | null> {
    if (!this.options.caches) return null;
    const cache = await this.options.caches.open(MEDIA_CACHE);
    const kept = await cache.match(this.keptAddress(kind, path));
    return kept ? keptResponseSize(kept) : null;
  }

  async remove(kind: MediaKind, path: string): Promise<void> {
    if (!this.options.caches) return;
    const cache = await this.options.caches.open(MEDIA_CACHE);
    await cache.delete(this.keptAddress(kind, path));
  }

  async remoteSize(kind: MediaKind, path: string, signal?: AbortSignal): Promise<number | null> {
    const response = await this.options.fetch(mediaSource(this.base(kind), path, this.options.origin), {
      method: 'HEAD',
      ...(signal ? { signal } : {}),
    });
    return response.ok ? lengthOf(response.headers.get('content-length')) : null;
  }

  /** The cache key the media adapter put the file under. */
  private keptAddress(kind: MediaKind, path: string): string {
    if (kind === 'song') return mediaSource(this.options.songBase, path, this.options.origin);
    return keptPhotoKey(this.options.origin, path);
  }

  private base(kind: MediaKind): string {
    return kind === 'song' ? this.options.songBase : this.options.mediaBase;
  }
}

/** Phones: photos and songs side by side in the data directory, sizes asked of the media folder natively. */
export class PhoneMediaRoom extends MediaRoom {
  private readonly layout = phoneLayout(Capacitor.getPlatform());

  constructor(
    private readonly mediaBase: string,
    private readonly songBase = mediaBase,
  ) {
    super();
  }

  async storedSize(_kind: MediaKind, path: string): Promise<number | null> {
    const { directory, prefix } = this.layout;
    try {
      return (await Filesystem.stat({ directory, path: prefix + path })).size;
    } catch {
      return null;
    }
  }

  async remove(kind: MediaKind, path: string): Promise<void> {
    const { directory, prefix } = this.layout;
    try {
      await Filesystem.deleteFile({ directory, path: prefix + path });
    } catch (error) {
      // A file that was never kept is as good as removed.
      if ((await this.storedSize(kind, path)) !== null) throw error;
    }
  }

  // The native request knows no cross-origin rules, which a media folder may not answer; it cannot be aborted.
  async remoteSize(kind: MediaKind, path: string): Promise<number | null> {
    const { status, headers } = await CapacitorHttp.request({
      method: 'HEAD',
      url: mediaSource(kind === 'song' ? this.songBase : this.mediaBase, path),
      connectTimeout: SIZE_LOOKUP_TIMEOUT_MS,
      readTimeout: SIZE_LOOKUP_TIMEOUT_MS,
    });
    if (status < 200 || status >= 300) return null;
    const name = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === 'content-length');
    return name ? lengthOf(headers[name]) : null;
  }
}

/** Media room for unit tests: kept files and remote sizes by "kind:path", with removals and lookups recorded. */
export class MemoryMediaRoom extends MediaRoom {
  readonly kept = new Map<string, number>();
  readonly remote = new Map<string, number | null>();
  readonly removed: string[] = [];
  readonly looked: string[] = [];
  /** Files whose removal fails, and the lookups that never answer until aborted. */
  readonly failing = new Set<string>();
  readonly stalling = new Set<string>();
  /** Lookups under way, and the most seen at once. */
  running = 0;
  mostAtOnce = 0;

  async storedSize(kind: MediaKind, path: string): Promise<number | null> {
    return this.kept.get(`${kind}:${path}`) ?? null;
  }

  async remove(kind: MediaKind, path: string): Promise<void> {
    const key = `${kind}:${path}`;
    if (this.failing.has(key)) throw new Error(`cannot remove ${key}`);
    this.kept.delete(key);
    this.removed.push(key);
  }

  async remoteSize(kind: MediaKind, path: string, signal?: AbortSignal): Promise<number | null> {
    const key = `${kind}:${path}`;
    this.looked.push(key);
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      if (this.stalling.has(key)) {
        return await new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (this.failing.has(key)) throw new Error(`no answer for ${key}`);
      return this.remote.get(key) ?? null;
    } finally {
      this.running--;
    }
  }
}
