import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderTile, TileCache } from '../tiles';
import { get, startServer, type RunningServer } from './harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Palette indices of an 8-bit palette PNG made of one IDAT chunk. */
function pixelsOf(png: Buffer): { width: number; height: number; indices: Set<number> } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const indices = new Set<number>();
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices.add(raw[y * (width + 1) + 1 + x]!);
  return { width, height, indices };
}

describe('map tiles', () => {
  it.each(['/tiles/0/0/0.png', '/tiles/16/33205/22540.png', '/tiles/19/524287/0.png'])(
    'draws %s as a 256-pixel PNG with varied ground',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(answer.body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      const { width, height, indices } = pixelsOf(answer.body);
      expect([width, height]).toEqual([256, 256]);
      expect(indices.size).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws the same tile identically every time and neighbours differently', () => {
    expect(renderTile(12, 2100, 1400).equals(renderTile(12, 2100, 1400))).toBe(true);
    expect(renderTile(12, 2100, 1400).equals(renderTile(12, 2101, 1400))).toBe(false);
  });

  it.each([
    ['/tiles/20/0/0.png', 404],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/2/0/4.png', 404],
    ['/tiles/-1/0/0.png', 400],
    ['/tiles/a/0/0.png', 400],
    ['/tiles/1/0/0.5.png', 400],
    ['/tiles/1/0/0.jpg', 404],
    ['/tiles/1/0.png', 404],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(server, path)).status).toBe(status);
  });

  it('keeps a bounded number of tiles, dropping the least recently used', () => {
    const cache = new TileCache(2);
    const first = cache.get(3, 0, 0);
    cache.get(3, 1, 0);
    expect(cache.get(3, 0, 0)).toBe(first);
    cache.get(3, 2, 0);
    expect(cache.size).toBe(2);
    expect(cache.get(3, 0, 0)).toBe(first);
  });
});
