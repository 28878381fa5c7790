/*
 * Checks how the server limits open connections, slow requests and statistics bodies that are
 * still arriving. Raw sockets are used because they can choose their source address, stop in
 * mid-request and show when the server closes them. serve and open record what they create in two
 * shared lists, which afterEach empties; exchange and knock write to a socket and report what came
 * back.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { get, postJson, startServer, type RunningServer } from './harness';

// Loopback addresses stand for distinct clients; the harness's own requests come from 127.0.0.1.
const HOG = '127.0.0.2';
const OTHER = '127.0.0.3';

const servers: RunningServer[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // Sockets go first, so that no half-sent request is still open when the servers are asked to
  // close.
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
  // A reset by the server is an expected outcome here and would be thrown if nobody listened; the
  // tests watch 'close' instead.
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

type Outcome = { first: string; closedAfterMs: number | null };

/** Writes `text`, then reports the first line answered and when the server closed the socket, if it did within `waitMs`. */
function exchange(socket: Socket, text: string, waitMs: number): Promise<Outcome> {
  const started = Date.now();
  let first = '';
  // Only the first non-empty chunk counts, cut at its first line break, so an answer gives
  // "HTTP/1.1 408 Request Timeout" and silence leaves an empty string.
  socket.on('data', (d: Buffer) => (first ||= d.toString().split('\r\n')[0]!));
  socket.write(text);
  return new Promise((done) => {
    // If this timer fires first, a later close changes nothing, as a promise settles once.
    const give = setTimeout(() => done({ first, closedAfterMs: null }), waitMs);
    socket.once('close', () => {
      clearTimeout(give);
      done({ first, closedAfterMs: Date.now() - started });
    });
  });
}

const ping = 'OPTIONS /api/balades HTTP/1.1\r\nHost: localhost\r\n\r\n';

/** Opens a socket and says whether the server took it (it answers) or closed it at once. */
async function knock(server: RunningServer, from: string): Promise<'answered' | 'closed'> {
  // Whichever event comes first decides. An answered socket is left open, so it goes on occupying
  // a place under the cap until something closes it.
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
    // Each knock is awaited before the next, so the first 6 get the client's share and the last 4
    // are closed. The other client then fits easily, with 6 of 12 places taken.
    for (let i = 0; i < 10; i++) hog.push(await knock(server, HOG));
    expect(hog).toEqual([...Array(6).fill('answered'), ...Array(4).fill('closed')]);
    expect((await get(server, '/api/mobile_version')).status).toBe(200);
  });

  it('closes connections past the cap at once, and takes new ones once some are gone', async () => {
    const server = await serve({ limits: { maxConnections: 4 } });
    for (const from of [HOG, HOG, OTHER, OTHER]) expect(await knock(server, from)).toBe('answered');
    // This address holds no connection yet, so it is the total of 4 that closes it and not a
    // client's share.
    expect(await knock(server, '127.0.0.4')).toBe('closed');
    sockets[0]!.destroy();
    // The server learns of the destroyed socket a little later, hence the polling with a new
    // socket each time.
    await expect.poll(() => knock(server, '127.0.0.4')).toBe('answered');
  });
});

describe('time limits', () => {
  // The keep-alive time is far above the other two, so it cannot be what cuts a client in these
  // cases.
  const limits = { headersMs: 1000, requestMs: 2000, keepAliveMs: 60_000 };

  it.each([
    ['sends nothing', '', 0, limits.headersMs],
    ['stops half-way through its headers', 'GET /api/balades HTTP/1.1\r\nHost: localhost\r\n', 0, limits.headersMs],
    ['sends a body a byte at a time', 'POST /api/balades HTTP/1.1\r\nHost: localhost\r\nContent-Length: 500\r\n\r\n', 100, limits.requestMs],
  ])('cuts a client that %s within a second of its limit', async (_, head, everyMs, limitMs) => {
    const server = await serve({ limits });
    const socket = open(server, HOG);
    // Waiting for the connection keeps the time spent connecting out of the measurement.
    await new Promise((r) => socket.once('connect', r));
    // At one byte every 100 ms the 500 bytes would take 50 s, so steady activity must not extend
    // the 2 s limit.
    const dribble = everyMs ? setInterval(() => socket.write(' '), everyMs) : undefined;
    const outcome = await exchange(socket, head, limitMs + 3000);
    clearInterval(dribble);
    // The 50 ms allow for timer inaccuracy: a limit of 2000 accepts 1950 up to just under 3000. A
    // socket that was never closed gives null and fails.
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(outcome.closedAfterMs).toBeLessThan(limitMs + 1000);
  });
});

describe('statistics bodies that arrive slowly', () => {
  const body = JSON.stringify({ StatsBalades: [{ balade_id: '12', phone_id: 'slow', number_open_Dl: 0, number_open_not_Dl: 1 }] });
  // The body is plain ASCII, so its length in characters equals the byte count the header needs.
  const head = `POST /api//stats HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

  it('end with 408 once their time is up, which frees their slots', async () => {
    const server = await serve({ statsLimits: { maxReading: 2, bodyMs: 500 } });
    // One unfinished body from each of two addresses fills both slots, since a single client may
    // hold only half of them.
    const slow = [HOG, OTHER].map((from) => exchange(open(server, from), head + body.slice(0, 10), 5000));
    await expect.poll(async () => (await postJson(server, '/api//stats', '{}')).status).toBe(503);

    for (const outcome of await Promise.all(slow)) {
      expect(outcome.first).toBe('HTTP/1.1 408 Request Timeout');
      expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(450);
    }
    expect((await postJson(server, '/api//stats', body)).json()).toEqual({ status: 'good' });
  });

  it('take at most half of the slots for one client, so that the others still post', async () => {
    const server = await serve({ statsLimits: { maxReading: 4 } });
    const slow = [0, 1].map(() => open(server, HOG));
    for (const socket of slow) socket.write(head + body.slice(0, 10));
    // Sends a complete post, which can still succeed until both slow ones have arrived; that is
    // why the caller polls. Then the client holds 2 of 4 slots and is refused although 2 are free.
    const fromHog = () =>
      new Promise<string>((done) => {
        const socket = open(server, HOG);
        socket.once('data', (d: Buffer) => done(d.toString().split('\r\n')[0]!));
        socket.write(head + body);
      });
    await expect.poll(fromHog).toBe('HTTP/1.1 503 Service Unavailable');
    expect((await postJson(server, '/api//stats', body)).json()).toEqual({ status: 'good' });
  });
});
