import { inject, Injectable, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { environment } from '../../environments/environment';
import { AppWorker } from './app-worker';

/** Cache Storage cache and address prefix that `sw.js` serves downloaded media from. */
export const MEDIA_CACHE = 'ardelune-media';
export const MEDIA_PREFIX = '/ardelune-data/';

/** Downloaded media: the data directory, the download, and displayable addresses. */
@Injectable({ providedIn: 'root', useFactory: createMediaAdapter })
export abstract class MediaAdapter {
  /** The app's data directory; ends with "/". */
  abstract dataDirectory(): Promise<string>;
  /**
   * Downloads the media path `path` (download base + path) and gives its displayable
   * local address. An aborted `signal` stops the download where the platform allows it.
   */
  abstract download(path: string, signal?: AbortSignal): Promise<string>;
  /** The displayable local address of the photo at media path `path` when it is kept; null otherwise. Never rejects. */
  abstract keptPhoto(path: string): Promise<string | null>;
  /** Whether the song at `path` is kept. Never rejects. */
  abstract keptSong(path: string): Promise<boolean>;
  /** Turns a local file address into one the view can display. */
  abstract toDisplayable(fileAddress: string): string;
  /** Keeps a copy of the song at `path` (song base + path), so that it plays without a network. */
  abstract storeSong(path: string, signal?: AbortSignal): Promise<void>;
  /** The address to play the song at `path` from. */
  abstract songAddress(path: string): Promise<string>;
}

function createMediaAdapter(): MediaAdapter {
  if (Capacitor.isNativePlatform()) return new CapacitorMediaAdapter(environment.urlMedia, environment.urlAudio);
  const worker = inject(AppWorker);
  return new WebMediaAdapter({
    mediaBase: environment.urlMedia,
    songBase: environment.urlAudio,
    origin: location.origin,
    fetch: (input, init) => fetch(input, init),
    caches: browserMediaCaches(),
    // Only the worker answers the local addresses: a photo downloaded before it takes over on a
    // first visit would not display.
    workerInControl: () => worker.inControl(SW_CONTROL_WAIT_MS),
  });
}

/** How long a first download waits for the service worker to take over the page. */
const SW_CONTROL_WAIT_MS = 10_000;

/**
 * Where the phones keep downloads. iOS: "Library/NoCloud/", the folder whose name
 * the display rule rebases after (the plugin's downloader knows only the Library
 * directory, not its NoCloud variant). Android: the app's files directory.
 */
export interface PhoneLayout {
  directory: Directory;
  /** Folder under `directory` that holds the media tree, with its trailing "/". */
  prefix: string;
}

export function phoneLayout(platform: string): PhoneLayout {
  return platform === 'ios' ? { directory: Directory.Library, prefix: 'NoCloud/' } : { directory: Directory.Data, prefix: '' };
}

/**
 * The address a media path is downloaded from. Media file names may hold spaces
 * and accents: the native downloaders take the address as written, so it is
 * encoded here as a browser would (existing "%xx" escapes stay as they are).
 */
/**
 * Cache Storage for the kept media in a browser; null without the service worker, which
 * alone answers the local addresses after a reload (development servers then show the
 * photos from the media folder).
 */
export function browserMediaCaches(): CacheStorage | null {
  return !isDevMode() && 'serviceWorker' in navigator && typeof caches !== 'undefined' ? caches : null;
}

/** The Cache Storage key of a photo kept in a browser, under the local data directory. */
export function keptPhotoKey(origin: string, path: string): string {
  return new URL(origin + MEDIA_PREFIX + path).href;
}

export function mediaSource(mediaBase: string, path: string, origin?: string): string {
  try {
    return new URL(mediaBase + path, origin ? origin + '/' : undefined).href;
  } catch {
    return mediaBase + path;
  }
}

export class CapacitorMediaAdapter extends MediaAdapter {
  private readonly layout = phoneLayout(Capacitor.getPlatform());

  constructor(
    private readonly mediaBase: string,
    private readonly songBase = mediaBase,
  ) {
    super();
  }

  async dataDirectory(): Promise<string> {
    const { directory, prefix } = this.layout;
    const { uri } = await Filesystem.getUri({ directory, path: prefix.replace(/\/$/, '') });
    return uri.endsWith('/') ? uri : uri + '/';
  }

  // The plugin's download cannot be cancelled: a late one only writes its file.
  async download(path: string): Promise<string> {
    const { directory, prefix } = this.layout;
    const target = prefix + path;
    // Android's downloader writes into existing folders only.
    const folder = target.slice(0, target.lastIndexOf('/'));
    if (folder) await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
    const url = mediaSource(this.mediaBase, path);
    const result = await Filesystem.downloadFile({ url, path: target, directory, recursive: true });
    const saved = result.path ?? (await Filesystem.getUri({ directory, path: target })).uri;
    return this.toDisplayable(saved);
  }

  async keptPhoto(path: string): Promise<string | null> {
    const { directory, prefix } = this.layout;
    try {
      return this.toDisplayable((await Filesystem.stat({ directory, path: prefix + path })).uri);
    } catch {
      return null;
    }
  }

  async keptSong(path: string): Promise<boolean> {
    return (await this.keptPhoto(path)) !== null;
  }

  toDisplayable(fileAddress: string): string {
    return Capacitor.convertFileSrc(fileAddress);
  }

  // Songs live beside the photos, under their own media path.
  async storeSong(path: string): Promise<void> {
    const { directory, prefix } = this.layout;
    const target = prefix + path;
    const folder = target.slice(0, target.lastIndexOf('/'));
    if (folder) await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
    await Filesystem.downloadFile({ url: mediaSource(this.songBase, path), path: target, directory, recursive: true });
  }

  /** The stored copy when there is one, the song folder otherwise. */
  async songAddress(path: string): Promise<string> {
    const { directory, prefix } = this.layout;
    try {
      const { uri } = await Filesystem.stat({ directory, path: prefix + path });
      return this.toDisplayable(uri);
    } catch {
      return this.songBase + path;
    }
  }
}

export interface WebMediaOptions {
  /** Download base, possibly relative to `origin`; ends with "/". */
  mediaBase: string;
  /** Where songs play from; the download base when not given. */
  songBase?: string;
  origin: string;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Null when Cache Storage or the service worker is unavailable. */
  caches: CacheStorage | null;
  /** Waits until the service worker answers the page's requests (or gives up). */
  workerInControl?: () => Promise<void>;
}

/**
 * In a browser the data directory is the address folder "/ardelune-data/" of the
 * app's origin: downloads go into Cache Storage under that address and the
 * service worker answers from there, after a reload and offline. Without Cache
 * Storage or a service worker, the photo is still fetched (so a missing file
 * fails the download) and its media-folder address is returned; the media folder
 * then stands for the data directory (photos need the network there).
 */
export class WebMediaAdapter extends MediaAdapter {
  constructor(private readonly options: WebMediaOptions) {
    super();
  }

  async dataDirectory(): Promise<string> {
    // Without the cache the files stay in the media folder, and the display rules
    // must rebuild addresses there.
    if (!this.options.caches) return new URL(this.options.mediaBase, this.options.origin + '/').href;
    return this.options.origin + MEDIA_PREFIX;
  }

  async download(path: string, signal?: AbortSignal): Promise<string> {
    const source = mediaSource(this.options.mediaBase, path, this.options.origin);
    const response = await this.options.fetch(source, signal ? { signal } : undefined);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${this.options.mediaBase + path}`);
    if (!this.options.caches) {
      await response.arrayBuffer();
      return this.options.mediaBase + path;
    }
    const target = keptPhotoKey(this.options.origin, path);
    const cache = await this.options.caches.open(MEDIA_CACHE);
    await cache.put(target, response);
    await this.options.workerInControl?.();
    return target;
  }

  async keptPhoto(path: string): Promise<string | null> {
    const target = keptPhotoKey(this.options.origin, path);
    return (await this.inMediaCache(target)) ? target : null;
  }

  async keptSong(path: string): Promise<boolean> {
    return this.inMediaCache(mediaSource(this.songBase(), path, this.options.origin));
  }

  private async inMediaCache(key: string): Promise<boolean> {
    if (!this.options.caches) return false;
    try {
      return (await (await this.options.caches.open(MEDIA_CACHE)).match(key)) !== undefined;
    } catch {
      return false;
    }
  }

  toDisplayable(fileAddress: string): string {
    return fileAddress;
  }

  /**
   * The song goes into the media cache under the very address it plays from;
   * the service worker answers song requests from there before the network.
   */
  async storeSong(path: string, signal?: AbortSignal): Promise<void> {
    const source = mediaSource(this.songBase(), path, this.options.origin);
    const response = await this.options.fetch(source, signal ? { signal } : undefined);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${this.songBase() + path}`);
    if (!this.options.caches) {
      await response.arrayBuffer();
      return;
    }
    const cache = await this.options.caches.open(MEDIA_CACHE);
    await cache.put(source, response);
  }

  async songAddress(path: string): Promise<string> {
    return this.songBase() + path;
  }

  private songBase(): string {
    return this.options.songBase ?? this.options.mediaBase;
  }
}

/** In-memory media for unit tests: records downloads, fails the paths it is told to, or never answers them. */
export class MemoryMediaAdapter extends MediaAdapter {
  readonly downloaded: string[] = [];
  readonly failing = new Set<string>();
  /** Downloads of these paths answer only by failing once aborted. */
  readonly stalling = new Set<string>();
  readonly aborted: string[] = [];
  /** Songs stored, in order. */
  readonly songs: string[] = [];
  /** Photos kept, by media path. */
  readonly kept = new Set<string>();
  directory = 'file:///data/';

  async dataDirectory(): Promise<string> {
    return this.directory;
  }

  async download(path: string, signal?: AbortSignal): Promise<string> {
    this.downloaded.push(path);
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the plugin fails with such records
    if (this.failing.has(path)) throw { message: 'download failed', path };
    if (this.stalling.has(path)) {
      return new Promise<string>((_, reject) =>
        signal?.addEventListener('abort', () => {
          this.aborted.push(path);
          reject(signal.reason);
        }),
      );
    }
    this.kept.add(path);
    return this.directory + path;
  }

  async keptPhoto(path: string): Promise<string | null> {
    return this.kept.has(path) ? this.directory + path : null;
  }

  async keptSong(path: string): Promise<boolean> {
    return this.songs.includes(path);
  }

  toDisplayable(fileAddress: string): string {
    return fileAddress;
  }

  async storeSong(path: string): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the plugin fails with such records
    if (this.failing.has(path)) throw { message: 'download failed', path };
    this.songs.push(path);
  }

  async songAddress(path: string): Promise<string> {
    return this.songs.includes(path) ? this.directory + path : 'https://media.test/' + path;
  }
}
