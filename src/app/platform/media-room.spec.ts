/*
 * Checks how the browser measures and removes kept files, with `FakeCaches` in place of Cache
 * Storage. Tests write entries straight into its map under a full address, so a size is found only
 * when the code under test builds the same key. `WebMediaRoom` receives its caches and fetch as
 * options; the fetch stub records lookups in `asked` and picks its answer by the end of the
 * address. The tile store is checked with the same fake.
 */
import { MEDIA_CACHE } from './media';
import { keptResponseSize, WebMediaRoom } from './media-room';
import { TileStore, WebTileStore } from './tile-store';

/** Cache Storage with one cache, keyed by address. */
class FakeCaches {
  /**
   * One map serves whatever cache name is opened, so the entries cannot show which cache was used;
   * `opened` does.
   */
  readonly entries = new Map<string, Response>();
  readonly opened: string[] = [];
  async open(name: string) {
    this.opened.push(name);
    return {
      // A response body can be read only once; the clone leaves the stored entry readable for a
      // later match.
      match: async (key: string) => this.entries.get(key)?.clone(),
      delete: async (key: string) => this.entries.delete(key),
    };
  }
}

const origin = 'http://127.0.0.1:4321';
const kept = (body: string, headers: Record<string, string> = {}) => new Response(body, { headers });

describe('keptResponseSize', () => {
  // 12345 against a ten-character body shows that a plain length is taken without reading the
  // body. With gzip, 4 would be the size in transit, while the kept copy holds 10 decoded bytes.
  it.each<[string, Response, number]>([
    ['its length', kept('x'.repeat(10), { 'Content-Length': '12345' }), 12345],
    ['its body without a length', kept('x'.repeat(10)), 10],
    ['its decoded body when it came compressed', kept('x'.repeat(10), { 'Content-Length': '4', 'Content-Encoding': 'gzip' }), 10],
    ['its body when the length is not a number', kept('x'.repeat(10), { 'Content-Length': 'lots' }), 10],
  ])('is %s', async (_, response, bytes) => {
    expect(await keptResponseSize(response)).toBe(bytes);
  });
});

describe('WebMediaRoom', () => {
  let caches: FakeCaches;
  let asked: { url: string; method?: string }[];
  let room: WebMediaRoom;

  beforeEach(() => {
    caches = new FakeCaches();
    asked = [];
    room = new WebMediaRoom({
      mediaBase: '/media/',
      songBase: '/sons-base/',
      origin,
      caches: caches as unknown as CacheStorage,
      fetch: async (url, init) => {
        asked.push({ url, method: init?.method });
        // Two ways to an unknown size: a status that is not ok, and an ok answer without a length.
        if (url.endsWith('missing.png')) return new Response(null, { status: 404 });
        if (url.endsWith('unsized.png')) return new Response(null, { status: 200 });
        return new Response(null, { status: 200, headers: { 'Content-Length': '2048' } });
      },
    });
  });

  it('measures and removes photos and songs where the media adapter keeps them', async () => {
    // Photos and songs are kept under different prefixes. This path is already percent-encoded and
    // must not be encoded again, or %C3 would turn into %25C3 and miss the entry.
    caches.entries.set(`${origin}/ardelune-data/landscape/m%C3%A9sange.jpg`, kept('', { 'Content-Length': '300' }));
    caches.entries.set(`${origin}/sons-base/sons/merle.wav`, kept('', { 'Content-Length': '900' }));
    expect(await room.storedSize('photo', 'landscape/m%C3%A9sange.jpg')).toBe(300);
    expect(await room.storedSize('song', 'sons/merle.wav')).toBe(900);
    expect(await room.storedSize('photo', 'landscape/autre.jpg')).toBeNull();
    expect(caches.opened.every((name) => name === MEDIA_CACHE)).toBe(true);

    await room.remove('photo', 'landscape/m%C3%A9sange.jpg');
    await room.remove('song', 'sons/merle.wav');
    // Nothing is kept under this path: removal must still resolve, as a cache delete answers false
    // instead of rejecting.
    await room.remove('photo', 'landscape/autre.jpg');
    expect([...caches.entries.keys()]).toEqual([]);
  });

  it('asks the media folder for sizes with HEAD, and knows none it is not given', async () => {
    expect(await room.remoteSize('photo', 'landscape/mésange.png')).toBe(2048);
    expect(await room.remoteSize('song', 'sons/merle.wav')).toBe(2048);
    expect(await room.remoteSize('photo', 'landscape/missing.png')).toBeNull();
    expect(await room.remoteSize('photo', 'landscape/unsized.png')).toBeNull();
    expect(asked.slice(0, 2)).toEqual([
      { url: `${origin}/media/landscape/m%C3%A9sange.png`, method: 'HEAD' },
      { url: `${origin}/sons-base/sons/merle.wav`, method: 'HEAD' },
    ]);
  });

  it('keeps nothing, so measures and removes nothing, without Cache Storage', async () => {
    const bare = new WebMediaRoom({ mediaBase: '/media/', songBase: '/media/', origin, caches: null, fetch: async () => new Response() });
    expect(await bare.storedSize('photo', 'landscape/x.png')).toBeNull();
    await expect(bare.remove('photo', 'landscape/x.png')).resolves.toBeUndefined();
  });
});

describe('WebTileStore room', () => {
  it('measures and removes a kept tile under its own address', async () => {
    const caches = new FakeCaches();
    caches.entries.set(`${origin}/tiles/15/1/2.png`, kept('', { 'Content-Length': '5120' }));
    // The seeded body is empty, so the 5120 below can come only from the entry's length header.
    const tiles: TileStore = new WebTileStore(origin, caches as unknown as CacheStorage, async () => new Response());
    const tile = { z: 15, x: 1, y: 2 };
    expect(await tiles.size('/tiles/15/1/2.png', tile)).toBe(5120);
    await tiles.remove('/tiles/15/1/2.png', tile);
    expect(await tiles.size('/tiles/15/1/2.png', tile)).toBeNull();
  });
});
