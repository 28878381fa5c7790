/*
 * Checks the map tiles at three levels: `renderTile` as a plain function, `TileCache` with a
 * drawer made here, and the tile addresses of a running server. `countingDrawer` notes the tiles
 * it draws, so a test can tell a stored or shared tile from one drawn again, and see the order.
 * `gatedDrawer` holds its one slot until `release`, which lets a test build up a line of waiting
 * tiles, look at `queued`, and only then let the drawing go on. Tests that need their own cache
 * pass it to `startServer` as `tiles`.
 */
import { createHash } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderTile } from '../tile-drawing';
import { TileWorkerPool, type TileDrawer } from '../tile-pool';
import { TileAbandoned, TileCache, TileQueueFull } from '../tiles';
import { get, send, startServer, type RunningServer } from './harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Draws on the test's own thread, one at a time, noting each tile it is asked for. */
function countingDrawer(drawn: string[] = []): TileDrawer & { drawn: string[] } {
  return {
    slots: 1,
    drawn,
    // The tile is noted before it is rendered, so `drawn` gives the order in which drawings were
    // started.
    draw: async (z, x, y) => (drawn.push(`${z}/${x}/${y}`), renderTile(z, x, y)),
    close: async () => undefined,
  };
}

/** One drawing slot, held until `release`, so that the tiles asked after the first wait in line. */
function gatedDrawer() {
  const drawer = countingDrawer();
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  // The copy shares its `drawn` array with `drawer`, so tiles noted after the gate opens are seen
  // by the test. A tile handed over before `release` is noted only once the gate opens.
  return { ...drawer, release, draw: async (z: number, x: number, y: number) => (await gate, drawer.draw(z, x, y)) };
}

/** Palette indices of an 8-bit palette PNG made of one IDAT chunk. */
function pixelsOf(png: Buffer): { width: number; height: number; indices: Set<number> } {
  // A PNG has an 8-byte signature, then the 4-byte length and 4-byte type of its header chunk, so
  // the width is at byte 16 and the height at byte 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // The chunk's length is in the 4 bytes before its type, and its data starts after the 4 bytes of
  // the type.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const indices = new Set<number>();
  // Each row starts with a filter byte, hence `width + 1` bytes a row: with 256 pixels, row 1
  // starts at byte 257 and its first pixel is at 258. The bytes are palette indices as they stand
  // only in rows with filter 0.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices.add(raw[y * (width + 1) + 1 + x]!);
  return { width, height, indices };
}

describe('map tiles', () => {
  // 524287 is 2^19 - 1, the last column at zoom 19; zoom 20 is refused below.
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

  // At zoom z there are 2^z columns and rows, so zoom 2 has 0 to 3, and 4 gives 404. A coordinate
  // that is not a plain whole number gives 400.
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
    const cache = new TileCache(countingDrawer(), 2);
    const first = await cache.get(3, 0, 0);
    await cache.get(3, 1, 0);
    // This read also makes 3/0/0 the most recently used, so 3/2/0 pushes out 3/1/0. `toBe`
    // compares the object: a tile drawn again would have equal bytes but be another buffer.
    expect(await cache.get(3, 0, 0)).toBe(first);
    await cache.get(3, 2, 0);
    expect(cache.size).toBe(2);
    expect(await cache.get(3, 0, 0)).toBe(first);
  });
});

describe('repeated tiles', () => {
  it('draws a tile once, also for requests that arrive while it is being drawn', async () => {
    const { drawn, ...drawer } = countingDrawer();
    const cache = new TileCache(drawer, 16);
    const burst = await Promise.all([cache.get(5, 1, 1), cache.get(5, 1, 1), cache.get(5, 2, 1)]);
    await cache.get(5, 1, 1);
    // Of the four requests, one joined a drawing under way and one found its tile stored, which
    // leaves two drawings.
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
    // Resolves at the end of the answer, which comes only if the body is read; `resume` reads it
    // and throws it away.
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
      // The quick request is sent last, after 16 tiles, and at most three answers may come before
      // it. Drawing on the server's own thread would hold it back behind the tiles.
      expect(order.indexOf('/api/mobile_version')).toBeLessThan(4);
    } finally {
      agent.destroy();
    }
  });
});

describe('tiles drawn in worker threads', () => {
  // Digests of the bytes drawn before the drawing moved to workers: stored tiles and ETags stay valid.
  it.each([
    ['/tiles/0/0/0.png', '174a82fbccba3dc8d6b3b8c9a0cbe6719180fdf62a2994264ae723a7ed6b12f3'],
    ['/tiles/16/33205/22540.png', '4ff90982ad85ae070c4edd331db9423bdbfebac2dcba24305e5d030d714afcc0'],
    ['/tiles/13/4150/2817.png', 'fb513a0ef3142e12a3a14e63a2a12a11b526a3c54d43954fcfd26b785f7396b8'],
  ])('serves %s with the same bytes as ever', async (path, digest) => {
    const answer = await get(server, path);
    expect(createHash('sha256').update(answer.body).digest('hex')).toBe(digest);
  });

  it('draws more tiles than it has workers, each as the drawing gives it, and stops on close', async () => {
    const pool = new TileWorkerPool(2);
    try {
      const coords = Array.from({ length: 5 }, (_, i) => [14, 8300 + i, 5630] as const);
      const pngs = await Promise.all(coords.map(([z, x, y]) => pool.draw(z, x, y)));
      // Results are compared by index: a worker that finishes early must not hand its tile to
      // another request.
      pngs.forEach((png, i) => expect(png.equals(renderTile(...coords[i]!))).toBe(true));
    } finally {
      await pool.close();
    }
    // A tile asked for after closing must be refused, not left waiting for a worker that is gone.
    await expect(pool.draw(0, 0, 0)).rejects.toThrow(/stopped/);
  });

  it.each([
    ['a weak tag', (etag: string) => `W/${etag}`],
    ['a list holding the tag', (etag: string) => `"other", ${etag}`],
    ['*', () => '*'],
  ])('answers If-None-Match with %s by 304', async (_, header) => {
    const etag = String((await get(server, '/tiles/15/16604/11270.png')).headers['etag']);
    const again = await get(server, '/tiles/15/16604/11270.png', { 'If-None-Match': header(etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});

describe('tiles whose client has left', () => {
  it('leave the line undrawn, so that a tile asked after them is drawn next', async () => {
    const drawer = gatedDrawer();
    const cache = new TileCache(drawer);
    const gone = new AbortController();
    const first = cache.get(10, 1, 1);
    const abandoned = [2, 3, 4].map((x) => cache.get(10, x, 1, gone.signal));
    // One of two requests for the same tile leaves: the tile is still wanted.
    const shared = [cache.get(10, 5, 1, gone.signal), cache.get(10, 5, 1)];
    // The three abandoned tiles and 10/5/1, which two requests share, make 4; 10/1/1 already has
    // the slot and is not counted.
    expect(cache.queued).toBe(4);
    gone.abort();
    for (const request of [...abandoned, shared[0]!]) await expect(request).rejects.toBeInstanceOf(TileAbandoned);
    const fresh = cache.get(10, 6, 1);
    drawer.release();
    await Promise.all([first, shared[1], fresh]);
    expect(drawer.drawn).toEqual(['10/1/1', '10/5/1', '10/6/1']);
  });

  it('are dropped when their sockets close before the drawing', async () => {
    const drawer = gatedDrawer();
    const cache = new TileCache(drawer);
    const gated = await startServer({ tiles: cache });
    const sockets: Socket[] = [];
    try {
      for (let x = 0; x < 20; x++) {
        const socket = connect({ host: '127.0.0.1', port: gated.port });
        // Without a listener, an error on a socket would be thrown as an uncaught exception.
        socket.on('error', () => undefined);
        socket.write(`GET /tiles/12/${x}/7.png HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        sockets.push(socket);
      }
      // The first is being drawn, the others wait for it.
      await expect.poll(() => cache.queued).toBe(19);
      for (const socket of sockets) socket.destroy();
      await expect.poll(() => cache.queued).toBe(0);
      const fresh = get(gated, '/tiles/12/99/7.png');
      drawer.release();
      expect((await fresh).status).toBe(200);
      // The first tile had already gone to the drawer when its client left, so it is still drawn;
      // the 19 waiting ones are not.
      expect(drawer.drawn).toEqual(['12/0/7', '12/99/7']);
    } finally {
      sockets.forEach((s) => s.destroy());
      await gated.close();
    }
  });

  it('does not stop the next request for a tile whose drawing failed', async () => {
    let failures = 1;
    const drawer = countingDrawer();
    const flaky = await startServer({
      tiles: new TileCache({
        ...drawer,
        // `failures` goes from 1 to 0 on the first call, which fails, and later calls draw. The
        // failed promise must not stay in the cache, or the second request would get the same
        // error.
        draw: (z, x, y) => (failures-- > 0 ? Promise.reject(new Error('worker died')) : drawer.draw(z, x, y)),
      }),
    });
    try {
      const failed = await get(flaky, '/tiles/3/1/1.png');
      expect(failed.status).toBe(500);
      expect(failed.json()).toEqual({ error: 'Internal server error' });
      expect((await get(flaky, '/tiles/3/1/1.png')).status).toBe(200);
    } finally {
      await flaky.close();
    }
  });
});

describe('new tiles of several clients', () => {
  it('are drawn in turns, so that one client asking for many does not hold up another', async () => {
    const drawer = gatedDrawer();
    const cache = new TileCache(drawer);
    // The first tile takes the slot at once. From then on the two clients take turns, 10/1/1,
    // 11/0/1, 10/2/1, 11/1/1, until `few` is done and `many` gets the rest.
    const many = Array.from({ length: 6 }, (_, x) => cache.get(10, x, 1, undefined, 'many'));
    const few = [0, 1].map((x) => cache.get(11, x, 1, undefined, 'few'));
    drawer.release();
    await Promise.all([...many, ...few]);
    expect(drawer.drawn).toEqual(['10/0/1', '10/1/1', '11/0/1', '10/2/1', '11/1/1', '10/3/1', '10/4/1', '10/5/1']);
  });

  it('wait a bounded number per client: past it the client is refused, the others are not', async () => {
    const drawer = gatedDrawer();
    // Room for 8192 stored tiles and 2 waiting per client. Tile 0 gets the slot and tiles 1 and 2
    // fill the line, so tile 3 is refused.
    const cache = new TileCache(drawer, 8192, 2);
    const taken = [0, 1, 2].map((x) => cache.get(12, x, 1, undefined, 'greedy'));
    await expect(cache.get(12, 3, 1, undefined, 'greedy')).rejects.toBeInstanceOf(TileQueueFull);
    // A tile already in line is shared, not counted again.
    const shared = cache.get(12, 2, 1, undefined, 'greedy');
    const other = cache.get(12, 4, 1, undefined, 'other');
    drawer.release();
    await Promise.all([...taken, shared, other]);
    expect(drawer.drawn).toEqual(['12/0/1', '12/1/1', '12/4/1', '12/2/1']);
  });

  it('past the bound are answered 503 with Retry-After', async () => {
    const drawer = gatedDrawer();
    const cache = new TileCache(drawer, 8192, 1);
    const gated = await startServer({ tiles: cache });
    try {
      const first = [0, 1].map((x) => send(gated, 'GET', `/tiles/12/${x}/9.png`, { from: '127.0.0.2' }));
      // One tile has the slot and the other fills this client's line of one. Without waiting for
      // that state, the next request could be taken instead of refused.
      await expect.poll(() => cache.queued).toBe(1);
      const refused = await send(gated, 'GET', '/tiles/12/2/9.png', { from: '127.0.0.2' });
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.json()).toEqual({ error: 'Too many tiles waiting for this client, try again shortly' });
      const other = send(gated, 'GET', '/tiles/12/3/9.png', { from: '127.0.0.3' });
      drawer.release();
      expect((await Promise.all([...first, other])).map((a) => a.status)).toEqual([200, 200, 200]);
    } finally {
      await gated.close();
    }
  });
});
