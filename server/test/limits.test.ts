import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { renderTile } from '../tile-drawing';
import type { TileDrawer } from '../tile-pool';
import { TileCache } from '../tiles';
import { get, postJson, startServer, type RunningServer } from './harness';

// Loopback addresses stand for distinct clients; the harness's own requests come from 127.0.0.1.
const HOG = '127.0.0.2';
const OTHER = '127.0.0.3';

const servers: RunningServer[] = [];
const sockets: Socket[] = [];
// Sockets go first, then the servers; splice(0) empties both lists, so the next test starts with
// none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await server.close();
});

async function serve(overrides: Parameters<typeof startServer>[0]): Promise<RunningServer> {
  const server = await startServer(overrides);
  servers.push(server);
  return server;
}

function open(server: RunningServer, localAddress: string): Socket {
  const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
  // Many tests expect the server to cut the socket, and a reset without a listener would be thrown
  // as an uncaught error.
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

type Outcome = { first: string; closedAfterMs: number | null };

/** Writes `text`, then reports the first line answered and when the server closed the socket, if it did within `waitMs`. */
function exchange(socket: Socket, text: string, waitMs: number): Promise<Outcome> {
  const started = Date.now();
  let first = '';
  // ||= keeps the first line once it is set, so later chunks do not replace it.
  socket.on('data', (d: Buffer) => (first ||= d.toString().split('\r\n')[0]!));
  socket.write(text);
  return new Promise((done) => {
    // If the wait runs out, closedAfterMs is null, which fails the numeric comparisons in the
    // tests instead of passing as a quick close. A close that comes later changes nothing, since a
    // promise settles once.
    const give = setTimeout(() => done({ first, closedAfterMs: null }), waitMs);
    socket.once('close', () => {
      clearTimeout(give);
      done({ first, closedAfterMs: Date.now() - started });
    });
  });
}

const ping = 'OPTIONS /api/balades HTTP/1.1\r\nHost: localhost\r\n\r\n';

/** Draws nothing until released, noting each tile asked of it. */
function heldDrawer(): TileDrawer & { asked: string[]; release(): void } {
  // The promise executor runs at once, so open is set before anyone can call release.
  let open: () => void;
  let gate = new Promise<void>((r) => (open = r));
  return {
    slots: 4,
    asked: [],
    async draw(z, x, y) {
      // Noted before the wait, so asked tells which requests have reached the drawer even while
      // none can finish.
      this.asked.push(`${z}/${x}/${y}`);
      await gate;
      return renderTile(z, x, y);
    },
    // Opens the gate for the draws already waiting, then swaps in a settled one so that later
    // draws pass straight through.
    release() {
      open();
      gate = Promise.resolve();
    },
    close: async () => undefined,
  };
}

/** Everything the server sends on the socket so far, as text. */
function collect(socket: Socket): () => string {
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
  return () => text;
}

const statusLines = (text: string): string[] => text.match(/HTTP\/1\.1 \d{3} [^\r]*/g) ?? [];

function firstLine(socket: Socket): Promise<string> {
  // Only one chunk is looked at, and the listener must be in place for the answer in question.
  // Where nothing has listened for data before, the bytes wait in the socket, so calling this
  // after the answer arrived still works.
  return new Promise((done) => socket.once('data', (d: Buffer) => done(d.toString('latin1').split('\r\n')[0]!)));
}

/** Sends one request on the socket and waits for its answer, leaving the socket kept alive. */
function answered(socket: Socket): Promise<string> {
  // Listening starts before the request is written, so the answer cannot slip by.
  const line = firstLine(socket);
  socket.write(ping);
  return line;
}

/** Opens a socket and says whether the server took it (it answers) or closed it at once. */
async function knock(server: RunningServer, from: string): Promise<'answered' | 'closed'> {
  // Whichever event comes first settles the promise. The socket is left open when answered, so
  // every knock that succeeds goes on counting against the limits.
  const socket = open(server, from);
  return new Promise((done) => {
    socket.once('data', () => done('answered'));
    socket.once('close', () => done('closed'));
    socket.write(ping);
  });
}

describe('connection cap', () => {
  it("closes a client's connections past its share at once, and answers the other clients", async () => {
    const server = await serve({ limits: { maxConnections: 12, maxConnectionsPerClient: 6 } });
    const hog: string[] = [];
    for (let i = 0; i < 10; i++) hog.push(await knock(server, HOG));
    // The sockets stay open between knocks: the first six fill the client's share, and the last
    // four are turned away although the total of 12 is not reached.
    expect(hog).toEqual([...Array(6).fill('answered'), ...Array(4).fill('closed')]);
    expect((await get(server, '/api/mobile_version')).status).toBe(200);
  });

  it('makes room at the cap by closing the connection longest at rest, never one with a request begun', async () => {
    const drawer = heldDrawer();
    const server = await serve({ limits: { maxConnections: 4, maxConnectionsPerClient: 4 }, tiles: new TileCache(drawer) });
    // Four connections fill the cap: one that has sent nothing, one at rest after an answer, and
    // two waiting for tiles. The order of opening matters, since silent must have been at rest
    // longer than kept.
    const silent = open(server, HOG);
    await new Promise((r) => silent.once('connect', r));
    const kept = open(server, HOG);
    await answered(kept);
    const busy = [open(server, OTHER), open(server, OTHER)];
    busy.forEach((socket, i) => socket.write(`GET /tiles/5/${i}/0.png HTTP/1.1\r\nHost: localhost\r\n\r\n`));
    // Waits until both tile requests are in the drawer; before that, their connections could still
    // pass for idle ones.
    await expect.poll(() => drawer.asked.length).toBe(2);

    const closed = (socket: Socket) => new Promise((r) => socket.once('close', r));
    // Listening begins before the knock, because the close may come before the knock is answered.
    const silentClosed = closed(silent);
    expect(await knock(server, '127.0.0.4')).toBe('answered');
    await silentClosed;
    // The first knocker is now at rest as well, but more recently than kept, so kept is the next
    // to go.
    const keptClosed = closed(kept);
    expect(await knock(server, '127.0.0.4')).toBe('answered');
    await keptClosed;
    // Neither tile request was cut to make room.
    drawer.release();
    for (const socket of busy) expect(await firstLine(socket)).toBe('HTTP/1.1 200 OK');
  });

  it('closes a new connection at the cap when every open one has a request in progress', async () => {
    const drawer = heldDrawer();
    const server = await serve({ limits: { maxConnections: 2 }, tiles: new TileCache(drawer) });
    const busy = [open(server, HOG), open(server, OTHER)];
    busy.forEach((socket, i) => socket.write(`GET /tiles/5/${i}/1.png HTTP/1.1\r\nHost: localhost\r\n\r\n`));
    await expect.poll(() => drawer.asked.length).toBe(2);
    // With both places held by tile requests there is nothing at rest to close, so the newcomer is
    // the one refused.
    expect(await knock(server, '127.0.0.4')).toBe('closed');
    drawer.release();
    for (const socket of busy) expect(await firstLine(socket)).toBe('HTTP/1.1 200 OK');
  });
});

describe('requests sent ahead on one socket', () => {
  it('are begun one at a time, each once the answer before it is out', async () => {
    const drawer = heldDrawer();
    const server = await serve({ tiles: new TileCache(drawer) });
    const socket = open(server, HOG);
    const answers = collect(socket);
    socket.write([0, 1, 2].map((x) => `GET /tiles/6/${x}/0.png HTTP/1.1\r\nHost: localhost\r\n\r\n`).join(''));
    // All three requests were written in one go, yet only the first is in the drawer while its
    // answer is held back.
    await expect.poll(() => drawer.asked).toEqual(['6/0/0']);
    drawer.release();
    // The order matters as much as the count: answers on one HTTP/1.1 socket must follow the order
    // of the requests.
    await expect.poll(() => drawer.asked).toEqual(['6/0/0', '6/1/0', '6/2/0']);
    await expect.poll(() => statusLines(answers())).toEqual(Array(3).fill('HTTP/1.1 200 OK'));
  });

  it('are answered a few at most, then the socket is closed, however many were sent', async () => {
    const server = await serve({ limits: { maxWaitingPerSocket: 3 } });
    const socket = open(server, HOG);
    const answers = collect(socket);
    socket.write('GET /api/mobile_version HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(200));
    await new Promise((r) => socket.once('close', r));
    // One request in progress plus the three allowed to wait makes four answers out of 200
    // requests.
    expect(statusLines(answers())).toEqual(Array(4).fill('HTTP/1.1 200 OK'));
    // Splitting at blank lines leaves the last body as the final piece, so the piece before it
    // ends with the head of the last answer.
    expect(answers().split('\r\n\r\n').at(-2)).toContain('Connection: close');
  });
});

describe('time limits', () => {
  // The keep-alive time is set far above the other two, so that a close seen in these tests cannot
  // come from it.
  const limits = { headersMs: 1000, requestMs: 2000, keepAliveMs: 60_000 };

  it.each([
    ['sends nothing', '', 0, limits.headersMs],
    ['stops half-way through its headers', 'GET /api/balades HTTP/1.1\r\nHost: localhost\r\n', 0, limits.headersMs],
    [
      'sends a body a byte at a time',
      'POST /api/balades HTTP/1.1\r\nHost: localhost\r\nContent-Length: 500\r\n\r\n',
      100,
      limits.requestMs,
    ],
  ])('cuts a client that %s within a second of its limit', async (_, head, everyMs, limitMs) => {
    const server = await serve({ limits });
    const socket = open(server, HOG);
    await new Promise((r) => socket.once('connect', r));
    // One byte every 100 ms would need 50 s for the 500 announced, so the client stays active and
    // only the limit on the whole request can stop it.
    const dribble = everyMs ? setInterval(() => socket.write(' '), everyMs) : undefined;
    const outcome = await exchange(socket, head, limitMs + 3000);
    // The cases without a dribble pass undefined here, which clearInterval ignores.
    clearInterval(dribble);
    // The 50 ms of slack allows for the two sides measuring from slightly different moments.
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(outcome.closedAfterMs).toBeLessThan(limitMs + 1000);
  });
});

describe('a kept-alive socket', () => {
  it('is answered 408 when its next request stops half-way, then closed', async () => {
    const server = await serve({ limits: { keepAliveMs: 500 } });
    const socket = open(server, HOG);
    // A full exchange comes first, so that what follows is measured on a reused socket and not on
    // a new one.
    await answered(socket);
    const outcome = await exchange(socket, 'GET /api/balades HTTP/1.1\r\nHost: loc', 3000);
    expect(outcome.first).toBe('HTTP/1.1 408 Request Timeout');
    // Node keeps an idle socket a second past its keep-alive time.
    expect(outcome.closedAfterMs).toBeLessThan(2500);
  });

  it('is closed without an answer when no next request has begun', async () => {
    const server = await serve({ limits: { keepAliveMs: 500 } });
    const socket = open(server, HOG);
    await answered(socket);
    const outcome = await exchange(socket, '', 3000);
    expect(outcome).toMatchObject({ first: '' });
    expect(outcome.closedAfterMs).toBeLessThan(2500);
  });
});

describe('statistics bodies that arrive slowly', () => {
  const body = JSON.stringify({ StatsBalades: [{ balade_id: '12', phone_id: 'slow', number_open_Dl: 0, number_open_not_Dl: 1 }] });
  // The text is plain ASCII, so its length in characters is also its length in bytes, as
  // Content-Length requires.
  const head = `POST /api//stats HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

  it('end with 408 once their time is up, which frees their slots', async () => {
    const server = await serve({ statsLimits: { maxReading: 2, bodyMs: 500 } });
    // Two clients with one unfinished body each fill both slots, as a single client may not hold
    // them all.
    const slow = [HOG, OTHER].map((from) => exchange(open(server, from), head + body.slice(0, 10), 5000));
    // Polling until a post is refused confirms that both slow bodies hold their slots; earlier
    // probes may be answered otherwise.
    await expect.poll(async () => (await postJson(server, '/api//stats', '{}')).status).toBe(503);

    for (const outcome of await Promise.all(slow)) {
      expect(outcome.first).toBe('HTTP/1.1 408 Request Timeout');
      expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(450);
    }
    // The same kind of post now goes through, which shows that the slots were given back.
    expect((await postJson(server, '/api//stats', body)).json()).toEqual({ status: 'good' });
  });

  it('end with 408 once they fall below the minimum rate, long before their time is up', async () => {
    // The time limit is ten times the grace period of the rate check, so a 408 after about a
    // second can only come from the rate.
    const server = await serve({ statsLimits: { bodyMs: 10_000, minimumRate: { bytesPerSecond: 500, afterMs: 1000 } } });
    const socket = open(server, HOG);
    // One byte per 200 ms is 5 bytes a second, far below the 500 asked for, while the body stays
    // unfinished throughout.
    const dribble = setInterval(() => socket.write(' '), 200);
    const outcome = await exchange(socket, head + body.slice(0, 10), 5000);
    clearInterval(dribble);
    expect(outcome.first).toBe('HTTP/1.1 408 Request Timeout');
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(950);
    expect(outcome.closedAfterMs).toBeLessThan(2000);
  });

  it('give up their slot to a new body when all are held, the slowest first', async () => {
    // The grace period of 60 s keeps the rate check from ending either body by itself, so only the
    // arrival of a new body can push one out.
    const server = await serve({ statsLimits: { maxReading: 2, minimumRate: { bytesPerSecond: 500, afterMs: 60_000 } } });
    const slowest = exchange(open(server, HOG), head + body.slice(0, 5), 10_000);
    const slow = open(server, OTHER);
    const slower = firstLine(slow);
    // 50 bytes against the other client's 5 make this the faster of the two, hence the one that
    // keeps its slot.
    slow.write(head + body.slice(0, 50));
    await expect.poll(async () => (await postJson(server, '/api//stats', body)).status, { timeout: 5000 }).toBe(200);
    expect(await slowest).toMatchObject({ first: 'HTTP/1.1 408 Request Timeout' });
    // The rest of the body completes the announced length, and the 200 shows that this request
    // went on undisturbed.
    slow.write(body.slice(50));
    expect(await slower).toBe('HTTP/1.1 200 OK');
  });

  it('take at most half of the slots for one client, so that the others still post', async () => {
    const server = await serve({ statsLimits: { maxReading: 4 } });
    const slow = [0, 1].map(() => open(server, HOG));
    // Two unfinished bodies are half of the four slots, so this client has used up its share while
    // two slots stay free.
    for (const socket of slow) socket.write(head + body.slice(0, 10));
    const fromHog = () =>
      new Promise<string>((done) => {
        // Each poll needs a new socket with a complete body; the 503 appears once both slow bodies
        // have been counted.
        const socket = open(server, HOG);
        socket.once('data', (d: Buffer) => done(d.toString().split('\r\n')[0]!));
        socket.write(head + body);
      });
    await expect.poll(fromHog).toBe('HTTP/1.1 503 Service Unavailable');
    expect((await postJson(server, '/api//stats', body)).json()).toEqual({ status: 'good' });
  });
});
