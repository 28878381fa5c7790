/*
 * Runs the browser media adapter against a scripted fetch and an in-memory cache, and checks the
 * pure address and layout helpers with plain values. Each adapter test builds its own
 * WebMediaAdapter, passing the fetch, the cache and, in one case, the wait for the service worker
 * as options, so no real network or Cache Storage is touched. A download goes from the fetch to
 * the status check, the cache write and the worker wait; the tests hold or break that path at
 * different steps and look at what was cached.
 */
import { Directory } from '@capacitor/filesystem';
import { MEDIA_CACHE, mediaSource, phoneLayout, WebMediaAdapter } from './media';

class FakeCaches {
  readonly opened: string[] = [];
  /**
   * One map serves whatever cache name is opened, so only `opened` can show that the right cache
   * was used.
   */
  readonly entries = new Map<string, string>();
  async open(name: string) {
    this.opened.push(name);
    return {
      // Reading the body here lets a test compare stored text. With `put` alone, `keptPhoto` would
      // answer null even after a download: the missing `match` throws and the adapter catches it.
      put: async (key: string, response: Response) => void this.entries.set(key, await response.text()),
    };
  }
}

describe('WebMediaAdapter', () => {
  const origin = 'http://127.0.0.1:4321';
  let fetched: string[];
  const fetchFrom = (files: Record<string, string>) => async (url: string) => {
    // Recorded before the lookup, so addresses that end in a 404 are listed too.
    fetched.push(url);
    const body = files[url];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 });
  };
  beforeEach(() => (fetched = []));

  it('puts the download into the media cache under the data directory and gives that address', async () => {
    const caches = new FakeCaches();
    const media = new WebMediaAdapter({
      mediaBase: '/media/',
      origin,
      fetch: fetchFrom({ [`${origin}/media/landscape/m%C3%A9sange.jpg`]: 'JPEG' }),
      caches: caches as unknown as CacheStorage,
    });
    expect(await media.dataDirectory()).toBe(`${origin}/ardelune-data/`);
    // The key is a normalised URL, so "é" in the path is stored as "%C3%A9".
    const local = `${origin}/ardelune-data/landscape/m%C3%A9sange.jpg`;
    expect(await media.download('landscape/mésange.jpg')).toBe(local);
    expect(caches.opened).toEqual([MEDIA_CACHE]);
    expect([...caches.entries]).toEqual([[local, 'JPEG']]);
  });

  it('gives the address only once the service worker can answer it', async () => {
    let takeOver!: () => void;
    // The executor runs at once, so `takeOver` is set before anything can call it.
    const inControl = new Promise<void>((resolve) => (takeOver = resolve));
    const media = new WebMediaAdapter({
      mediaBase: '/media/',
      origin,
      fetch: fetchFrom({ [`${origin}/media/balades/1.jpg`]: 'JPEG' }),
      caches: new FakeCaches() as unknown as CacheStorage,
      workerInControl: () => inControl,
    });
    let address: string | undefined;
    const download = media.download('balades/1.jpg').then((a) => (address = a));
    // A timer lets the pending promise steps run first: by then the fetch and the cache write are
    // done and only the worker wait holds the download.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(address).toBeUndefined();
    takeOver();
    await download;
    expect(address).toBe(`${origin}/ardelune-data/balades/1.jpg`);
  });

  it('stops the fetch when the download is aborted, caching nothing', async () => {
    const caches = new FakeCaches();
    const media = new WebMediaAdapter({
      mediaBase: '/media/',
      origin,
      fetch: (_url, init) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
      caches: caches as unknown as CacheStorage,
    });
    const abort = new AbortController();
    // `download` calls fetch before its first await, so the abort listener is in place when the
    // next line aborts.
    const download = media.download('balades/1.jpg', abort.signal);
    abort.abort(new Error('too slow'));
    await expect(download).rejects.toThrow('too slow');
    expect(caches.entries.size).toBe(0);
  });

  it('fails on a missing file and caches nothing', async () => {
    const caches = new FakeCaches();
    const media = new WebMediaAdapter({ mediaBase: '/media/', origin, fetch: fetchFrom({}), caches: caches as unknown as CacheStorage });
    await expect(media.download('landscape/absent.jpg')).rejects.toThrow('HTTP 404');
    expect(caches.entries.size).toBe(0);
  });

  it('without Cache Storage, checks the file and gives its media-folder address; that folder is the data directory', async () => {
    const media = new WebMediaAdapter({
      mediaBase: '/media/',
      origin,
      fetch: fetchFrom({ [`${origin}/media/balades/1.jpg`]: 'JPEG' }),
      caches: null,
    });
    expect(await media.dataDirectory()).toBe(`${origin}/media/`);
    // The returned address keeps the relative base as given, while the fetch and `dataDirectory`
    // use the one resolved against the origin.
    expect(await media.download('balades/1.jpg')).toBe('/media/balades/1.jpg');
    await expect(media.download('balades/2.jpg')).rejects.toThrow('HTTP 404');
    expect(fetched).toEqual([`${origin}/media/balades/1.jpg`, `${origin}/media/balades/2.jpg`]);
  });
});

describe('phone layout', () => {
  it('keeps iOS downloads under Library/NoCloud and Android ones in the files directory', () => {
    expect(phoneLayout('ios')).toEqual({ directory: Directory.Library, prefix: 'NoCloud/' });
    expect(phoneLayout('android')).toEqual({ directory: Directory.Data, prefix: '' });
  });
});

describe('mediaSource', () => {
  // The rows cover encoding of spaces and accents, existing escapes left alone ("%C3" does not
  // become "%25C3"), a relative base with an origin, and one without, where URL parsing throws and
  // the plain joined text comes back.
  it.each([
    [
      'https://www.example.org/files/',
      'landscape/Mésange bleue.jpg',
      undefined,
      'https://www.example.org/files/landscape/M%C3%A9sange%20bleue.jpg',
    ],
    [
      'https://www.example.org/files/',
      'landscape/%C3%A9t%C3%A9.jpg',
      undefined,
      'https://www.example.org/files/landscape/%C3%A9t%C3%A9.jpg',
    ],
    ['/media/', 'balades/1.jpg', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/media/balades/1.jpg'],
    ['/media/', 'balades/1.jpg', undefined, '/media/balades/1.jpg'],
  ])('%s + %s', (base, path, origin, expected) => {
    expect(mediaSource(base, path, origin)).toBe(expected);
  });
});
