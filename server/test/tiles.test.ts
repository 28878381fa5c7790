import { Agent, request as httpRequest } from 'node:http';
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

  it('keeps a bounded number of tiles, dropping the least recently used', async () => {
    const cache = new TileCache(2);
    const first = await cache.get(3, 0, 0);
    await cache.get(3, 1, 0);
    expect(await cache.get(3, 0, 0)).toBe(first);
    await cache.get(3, 2, 0);
    expect(cache.size).toBe(2);
    expect(await cache.get(3, 0, 0)).toBe(first);
  });
});

describe('repeated tiles', () => {
  it('draws a tile once, also for requests that arrive while it is being drawn', async () => {
    const drawn: string[] = [];
    const cache = new TileCache(16, (z, x, y) => (drawn.push(`${z}/${x}/${y}`), renderTile(z, x, y)));
    const burst = await Promise.all([cache.get(5, 1, 1), cache.get(5, 1, 1), cache.get(5, 2, 1)]);
    await cache.get(5, 1, 1);
    expect(drawn).toEqual(['5/1/1', '5/2/1']);
    expect(burst[0]).toBe(burst[1]);
  });

  it('answers If-None-Match with 304 and no body', async () => {
    const first = await get(server, '/tiles/15/16602/11270.png');
    const etag = String(first.headers['etag']);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get(server, '/tiles/15/16602/11270.png', { 'If-None-Match': etag });
    expect([again.status, again.body.length, again.headers['etag']]).toEqual([304, 0, etag]);
    const other = await get(server, '/tiles/15/16603/11270.png', { 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['etag']).not.toBe(etag);
  });

  it('answers other requests while a burst of new tiles is being drawn', async () => {
    const paths = [...Array.from({ length: 16 }, (_, i) => `/tiles/17/${66000 + i}/45000.png`), '/api/mobile_version'];
    // Open connections first, as a browser keeps them, so the whole burst arrives at once.
    const agent = new Agent({ keepAlive: true, maxSockets: paths.length });
    const call = (method: string, path: string) =>
      new Promise<void>((done, fail) => {
        httpRequest({ host: '127.0.0.1', port: server.port, method, path, agent }, (res) => {
          res.resume();
          res.on('end', done);
        })
          .on('error', fail)
          .end();
      });
    try {
      await Promise.all(paths.map(() => call('OPTIONS', '/api/mobile_version')));
      const order: string[] = [];
      await Promise.all(paths.map((path) => call('GET', path).then(() => order.push(path))));
      expect(order.indexOf('/api/mobile_version')).toBeLessThan(4);
    } finally {
      agent.destroy();
    }
  });
});
