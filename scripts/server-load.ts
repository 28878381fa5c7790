/**
 * Hostile-client runs against a demo server already listening on 127.0.0.1,
 * printing what an ordinary client meets meanwhile. Loopback only, bounded in
 * count and time.
 *
 *   npx tsx scripts/server-load.ts tiles [port] [abandoned=3000]
 *   npx tsx scripts/server-load.ts slow-bodies [port] [sockets=16] [seconds=45]
 *   npx tsx scripts/server-load.ts idle [port] [sockets=19980] [seconds=40]
 *   npx tsx scripts/server-load.ts held [port]
 *   npx tsx scripts/server-load.ts tiles-drawn [port] [tiles=400]
 *
 * Catalogue throughput is measured with wrk from a second process:
 *   wrk -t2 -c64 -d15s --latency http://127.0.0.1:8100/api/balades
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

const [mode = '', portText = '8100', countText, secondsText] = process.argv.slice(2);
const port = Number(portText);
const HOST = '127.0.0.1';
// The hostile client speaks from another loopback address, so the ordinary one is told apart.
const HOSTILE = '127.0.0.2';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One ordinary GET on a fresh connection: its status (0 when refused or cut) and its time. */
function probe(path: string, timeoutMs = 60_000): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((done) => {
    const req = request({ host: HOST, port, path, agent: false, timeout: timeoutMs }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: Date.now() - started }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done({ status: 0, ms: Date.now() - started }));
    req.end();
  });
}

function postStats(): Promise<number> {
  const body = JSON.stringify({ StatsBalades: [] });
  return new Promise((done) => {
    const req = request(
      { host: HOST, port, method: 'POST', path: '/api//stats', agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', () => done(0));
    req.end(body);
  });
}

function openSocket(localAddress = HOSTILE): Promise<Socket | null> {
  return new Promise((done) => {
    const socket = connect({ host: HOST, port, localAddress });
    socket.once('connect', () => done(socket));
    socket.once('error', () => done(null));
    socket.on('error', () => undefined);
  });
}

async function tiles(abandoned: number): Promise<void> {
  const base = 100_000 + (Date.now() % 100_000);
  // All connections first, then all requests at once, as a page of tiles closed at once would.
  const opened = await Promise.all(Array.from({ length: abandoned }, () => openSocket()));
  const sockets = opened.filter((s): s is Socket => s !== null);
  sockets.forEach((socket, i) => socket.write(`GET /tiles/18/${base + i}/90000.png HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`));
  await sleep(100);
  const during = await probe('/api/balades');
  console.log(`catalogue while the tiles are drawn: ${during.status} after ${during.ms} ms`);
  await sleep(200);
  for (const socket of sockets) socket.destroy();
  console.log(`${sockets.length} tile requests sent, then abandoned`);
  await sleep(100);
  const fresh = await probe(`/tiles/18/${base + abandoned + 1}/90001.png`);
  console.log(`fresh tile: ${fresh.status} after ${fresh.ms} ms`);
}

/** Fresh tiles fetched 16 at a time, as a walk download does: the time to have them all. */
async function tilesDrawn(count: number): Promise<void> {
  const base = 100_000 + (Date.now() % 100_000);
  const started = Date.now();
  let next = 0;
  const statuses = new Map<number, number>();
  const lane = async () => {
    while (next < count) {
      const { status } = await probe(`/tiles/18/${base + next++}/120000.png`);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  const seconds = (Date.now() - started) / 1000;
  console.log(`${count} fresh tiles in ${seconds.toFixed(2)} s (${(count / seconds).toFixed(0)} a second), ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`);
}

async function slowBodies(count: number, seconds: number): Promise<void> {
  const body = JSON.stringify({ StatsBalades: [{ balade_id: '12', phone_id: 'x'.repeat(200) }] });
  const slow: Array<{ status: string }> = [];
  const timers: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i++) {
    const state = { status: 'sending' };
    slow.push(state);
    const socket = await openSocket();
    if (!socket) {
      state.status = 'refused';
      continue;
    }
    socket.write(`POST /api//stats HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
    let sent = 0;
    // Two bytes a second.
    const timer = setInterval(() => {
      if (sent < body.length && !socket.destroyed) socket.write(body.slice(sent, (sent += 2)));
    }, 1000);
    timers.push(timer);
    socket.on('data', (d: Buffer) => (state.status = d.toString().split('\r\n')[0] ?? '?'));
    socket.on('close', () => {
      clearInterval(timer);
      if (state.status === 'sending') state.status = 'closed';
    });
  }
  const started = Date.now();
  const seen: string[] = [];
  while (Date.now() - started < seconds * 1000) {
    const status = await postStats();
    seen.push(`${((Date.now() - started) / 1000).toFixed(1)}s:${status}`);
    await sleep(1000);
  }
  timers.forEach(clearInterval);
  console.log('ordinary posts:', seen.join(' '));
  const endings = new Map<string, number>();
  for (const s of slow) endings.set(s.status, (endings.get(s.status) ?? 0) + 1);
  console.log('slow senders:', [...endings].map(([k, v]) => `${v}× ${k}`).join(', '));
}

async function idle(count: number, seconds: number): Promise<void> {
  const sockets: Socket[] = [];
  let closed = 0;
  for (let i = 0; i < count; i++) {
    const socket = await openSocket();
    if (!socket) break;
    // Read, or the server's 408 and close would never be seen.
    socket.resume();
    socket.on('close', () => closed++);
    sockets.push(socket);
  }
  console.log(`${sockets.length} idle sockets opened`);
  const started = Date.now();
  const seen: string[] = [];
  while (Date.now() - started < seconds * 1000) {
    const answer = await probe('/api/mobile_version', 5000);
    seen.push(`${((Date.now() - started) / 1000).toFixed(1)}s:${answer.status}`);
    await sleep(1000);
  }
  console.log('ordinary client:', seen.join(' '));
  console.log(`idle sockets closed by the server: ${closed}`);
  for (const socket of sockets) socket.destroy();
}

/** When the server cuts sockets that hold a request open, in seconds from their last byte. */
async function held(): Promise<void> {
  const cases: Array<[string, string, number]> = [
    ['nothing sent', '', 0],
    ['headers unfinished', `GET /api/balades HTTP/1.1\r\nHost: ${HOST}\r\n`, 0],
    ['body at 1 byte per second (405 path)', `POST /api/balades HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: 500\r\n\r\n`, 1000],
    ['stats body at 1 byte per second', `POST /api//stats HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n`, 1000],
  ];
  await Promise.all(
    cases.map(async ([name, head, every]) => {
      const socket = await openSocket();
      if (!socket) return console.log(`${name}: refused`);
      const started = Date.now();
      socket.write(head);
      const timer = every ? setInterval(() => socket.write(' '), every) : undefined;
      let first = '';
      socket.on('data', (d: Buffer) => (first ||= d.toString().split('\r\n')[0]!));
      const limit = setTimeout(() => socket.destroy(), 70_000);
      await new Promise((r) => socket.once('close', r));
      clearInterval(timer);
      clearTimeout(limit);
      console.log(`${name}: cut after ${((Date.now() - started) / 1000).toFixed(1)} s (${first || 'no answer'})`);
    }),
  );
}

async function main(): Promise<void> {
  if (mode === 'tiles') return tiles(Number(countText ?? 3000));
  if (mode === 'slow-bodies') return slowBodies(Number(countText ?? 16), Number(secondsText ?? 45));
  if (mode === 'idle') return idle(Number(countText ?? 19_980), Number(secondsText ?? 40));
  if (mode === 'held') return held();
  if (mode === 'tiles-drawn') return tilesDrawn(Number(countText ?? 400));
  console.error('usage: server-load.ts tiles|tiles-drawn|slow-bodies|idle|held [port] [count] [seconds]');
  process.exitCode = 2;
}

void main().then(() => process.exit());
