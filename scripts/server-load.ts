/**
 * Hostile-client runs against a demo server already listening on 127.0.0.1,
 * printing what an ordinary client meets meanwhile. Loopback only, bounded in
 * count and time.
 *
 *   npx tsx scripts/server-load.ts tiles [port] [abandoned=3000]
 *   npx tsx scripts/server-load.ts slow-bodies [port] [sockets=16] [seconds=25]
 *   npx tsx scripts/server-load.ts idle [port] [sockets=4000] [seconds=15]
 *   npx tsx scripts/server-load.ts held [port]
 *   npx tsx scripts/server-load.ts tiles-drawn [port] [tiles=400]
 *   npx tsx scripts/server-load.ts pipeline [port] [server pid] [sockets=8]
 *   npx tsx scripts/server-load.ts stats-fill [port] [statistics folder] [seconds=10]
 *   npx tsx scripts/server-load.ts tiles-pipeline [port] [tiles=1500] [sockets=1]
 *   npx tsx scripts/server-load.ts throughput [port] [path=/api/balades] [seconds=5] [server pid]
 *   npx tsx scripts/server-load.ts cache [port] [app folder=dist/ardelune/browser]
 *
 * Catalogue throughput is measured with wrk from a second process:
 *   wrk -t2 -c64 -d15s --latency http://127.0.0.1:8100/api/balades
 */
import { fork } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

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

/** Posts walk statistics (an empty list by default) and resolves with the status, 0 when the request failed. */
function postStats(body = JSON.stringify({ StatsBalades: [] }), localAddress?: string): Promise<number> {
  return new Promise((done) => {
    const req = request(
      {
        host: HOST,
        port,
        method: 'POST',
        path: '/api//stats',
        agent: false,
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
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
  console.log(
    `${count} fresh tiles in ${seconds.toFixed(2)} s (${(count / seconds).toFixed(0)} a second), ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`,
  );
}

/** Hostile clients speak from these loopback addresses; the ordinary one from 127.0.0.1. */
const hostileAddress = (i: number, addresses: number) => `127.0.0.${2 + (i % addresses)}`;

/**
 * `count` statistics bodies sent at two bytes a second from two addresses, each renewed as soon
 * as the server cuts it, while an ordinary client posts from a third address every quarter second.
 */
async function slowBodies(count: number, seconds: number): Promise<void> {
  const body = JSON.stringify({ StatsBalades: [{ balade_id: '12', phone_id: 'x'.repeat(200) }] });
  const endings = new Map<string, number>();
  let running = true;
  const timers = new Set<NodeJS.Timeout>();
  const slowOne = async (i: number): Promise<void> => {
    const socket = await openSocket(hostileAddress(i, 2));
    if (!socket) return void (running && setTimeout(() => void slowOne(i), 100));
    socket.write(`POST /api//stats HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
    let sent = 0;
    let status = 'closed';
    const timer = setInterval(() => {
      if (sent < body.length && !socket.destroyed) socket.write(body.slice(sent, (sent += 2)));
    }, 1000);
    timers.add(timer);
    socket.on('data', (d: Buffer) => (status = d.toString().split('\r\n')[0] ?? '?'));
    socket.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
      if (!running) return;
      endings.set(status, (endings.get(status) ?? 0) + 1);
      void slowOne(i);
    });
  };
  for (let i = 0; i < count; i++) await slowOne(i);
  await sleep(500);
  const started = Date.now();
  const statuses = new Map<number, number>();
  while (Date.now() - started < seconds * 1000) {
    const status = await postStats();
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    await sleep(250);
  }
  running = false;
  timers.forEach(clearInterval);
  const total = [...statuses.values()].reduce((a, b) => a + b, 0);
  console.log(`ordinary posts taken: ${statuses.get(200) ?? 0} of ${total} (${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')})`);
  console.log('slow bodies ended:', [...endings].map(([k, v]) => `${v}× ${k}`).join(', '));
}

/**
 * `count` idle sockets spread over eight addresses, renewed as the server closes them, while a new
 * client asks every half second: how many are answered within 3 s.
 */
async function idle(count: number, seconds: number): Promise<void> {
  let running = true;
  let closed = 0;
  const sockets = new Set<Socket>();
  const idleOne = async (i: number): Promise<void> => {
    const socket = await openSocket(hostileAddress(i, 8));
    if (!socket) return;
    sockets.add(socket);
    // Read, or the server's 408 and close would never be seen.
    socket.resume();
    socket.on('close', () => {
      sockets.delete(socket);
      closed++;
      if (running) void idleOne(i);
    });
  };
  for (let i = 0; i < count; i += 200) await Promise.all(Array.from({ length: Math.min(200, count - i) }, (_, k) => idleOne(i + k)));
  console.log(`${sockets.size} idle sockets open`);
  const started = Date.now();
  let answered = 0;
  let asked = 0;
  let slowest = 0;
  while (Date.now() - started < seconds * 1000) {
    const answer = await probe('/api/mobile_version', 3000);
    asked++;
    if (answer.status === 200) {
      answered++;
      slowest = Math.max(slowest, answer.ms);
    }
    await sleep(500);
  }
  running = false;
  console.log(`new clients answered within 3 s: ${answered} of ${asked} (slowest answered ${slowest} ms)`);
  console.log(`idle sockets closed by the server: ${closed}`);
  for (const socket of sockets) socket.destroy();
}

const rssMb = (pid: number): number => {
  const line =
    readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmRSS:')) ?? '';
  return Math.round(Number(/\d+/.exec(line)?.[0] ?? 0) / 1024);
};

/** Sockets that each send 64 KB of pipelined walk requests and read nothing: the server's memory. */
async function pipeline(pid: number, count: number): Promise<void> {
  const one = `GET /api/balades/12/v2 HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`;
  const burst = one.repeat(Math.floor(65_536 / one.length));
  const before = rssMb(pid);
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = await openSocket();
    if (!socket) continue;
    socket.pause();
    socket.write(burst);
    sockets.push(socket);
  }
  let peak = before;
  for (let i = 0; i < 20; i++) {
    await sleep(250);
    peak = Math.max(peak, rssMb(pid));
  }
  for (const socket of sockets) socket.destroy();
  await sleep(5000);
  console.log(
    `${sockets.length} sockets × ${Math.floor(65_536 / one.length)} pipelined requests: server ${before} MB before, ${peak} MB at most while held, ${rssMb(pid)} MB 5 s after they closed`,
  );
}

function folderMb(folder: string): number {
  let bytes = 0;
  for (const name of readdirSync(folder)) if (name.endsWith('.jsonl')) bytes += statSync(join(folder, name)).size;
  return bytes / 1024 / 1024;
}

/** Eight posters from two addresses send bodies of nearly 1 MB as fast as they are taken. */
async function statsFill(folder: string, seconds: number): Promise<void> {
  const entry = { balade_id: '12', phone_id: 'p'.repeat(36), number_open_Dl: 1, number_open_not_Dl: 0 };
  const list = Array.from({ length: 9000 }, () => entry);
  const body = JSON.stringify({ StatsBalades: list });
  const before = folderMb(folder);
  const statuses = new Map<number, number>();
  const until = Date.now() + seconds * 1000;
  const poster = async (i: number) => {
    while (Date.now() < until) {
      const status = await postStats(body, hostileAddress(i, 2));
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 8 }, (_, i) => poster(i)));
  const added = folderMb(folder) - before;
  console.log(
    `${(body.length / 1024 / 1024).toFixed(2)} MB bodies for ${seconds} s: ${added.toFixed(0)} MB written (${(((added / seconds) * 3600) / 1024).toFixed(1)} GB an hour), ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`,
  );
  console.log(`an ordinary post meanwhile: ${await postStats()}`);
}

/**
 * One client pipelines `count` fresh tiles over `socketCount` sockets and reads its answers;
 * another client asks for one fresh tile now and then.
 */
async function tilesPipeline(count: number, socketCount: number): Promise<void> {
  const base = 100_000 + (Date.now() % 100_000);
  // Workers start on first need: started first, so that the waits below are queueing, not start-up.
  await Promise.all(Array.from({ length: 8 }, (_, i) => probe(`/tiles/18/${base + i}/149999.png`)));
  const statuses = new Map<string, number>();
  const hogs: Socket[] = [];
  const perSocket = Math.ceil(count / socketCount);
  for (let s = 0; s < socketCount; s++) {
    const hog = await openSocket();
    if (!hog) continue;
    hogs.push(hog);
    hog.on('data', (d: Buffer) => {
      for (const m of d.toString('latin1').matchAll(/HTTP\/1\.1 (\d{3})/g)) statuses.set(m[1]!, (statuses.get(m[1]!) ?? 0) + 1);
    });
    let text = '';
    for (let i = s * perSocket; i < Math.min(count, (s + 1) * perSocket); i++)
      text += `GET /tiles/18/${base + i}/150000.png HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`;
    hog.write(text);
  }
  const waits: number[] = [];
  for (let i = 0; i < 5; i++) {
    await sleep(300);
    const fresh = await probe(`/tiles/18/${base + count + i}/150001.png`);
    waits.push(fresh.ms);
  }
  console.log(
    `while one client pipelines ${count} fresh tiles over ${hogs.length} sockets, another client's fresh tiles came in ${waits.join(', ')} ms; ` +
      `the first client had ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ') || 'no answer'} by then`,
  );
  for (const hog of hogs) hog.destroy();
}

/** CPU time the process has used so far, in milliseconds (Linux clock ticks of 10 ms). */
const cpuMs = (pid: number): number => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
};

/**
 * Keep-alive GETs from four processes of 16 connections each for `seconds`: answers a second and,
 * given the server's pid, its CPU time per thousand answers, which a loaded machine disturbs less.
 */
async function throughput(path: string, seconds: number, pid?: number): Promise<void> {
  const cpuBefore = pid ? cpuMs(pid) : 0;
  const children = Array.from({ length: 4 }, () =>
    fork(__filename, ['throughput-child', String(port), path, String(seconds)], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    }),
  );
  const counts = await Promise.all(children.map((child) => new Promise<number>((done) => child.once('message', (m) => done(Number(m))))));
  const total = counts.reduce((a, b) => a + b, 0);
  const cpu = pid ? `, ${(((cpuMs(pid) - cpuBefore) / total) * 1000).toFixed(0)} ms of server CPU per 1,000 answers` : '';
  console.log(`${path} with Accept-Encoding br: ${Math.round(total / seconds)} answers a second over 64 connections${cpu}`);
}

async function throughputChild(path: string, seconds: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const lane = async () => {
    while (Date.now() < until) {
      await new Promise<void>((finish) => {
        const req = request({ host: HOST, port, path, agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
          res.resume();
          res.on('end', () => finish());
        });
        req.on('error', () => finish());
        req.end();
      });
      done++;
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  process.send?.(done);
}

/** The caching policy of every file of the build folder, as the server answers it. */
async function cache(appDir: string): Promise<void> {
  const files: string[] = [];
  const walk = (folder: string, prefix: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(folder, entry.name), `${prefix}${entry.name}/`);
      else if (!/\.(br|gz)$/.test(entry.name)) files.push(prefix + entry.name);
    }
  };
  walk(appDir, '');
  const policies = new Map<string, string[]>();
  for (const file of files) {
    const policy = await new Promise<string>((done) => {
      const req = request(
        { host: HOST, port, path: '/' + file.split('/').map(encodeURIComponent).join('/'), method: 'HEAD', agent: false },
        (res) => {
          res.resume();
          done(String(res.headers['cache-control']));
        },
      );
      req.on('error', () => done('error'));
      req.end();
    });
    policies.set(policy, [...(policies.get(policy) ?? []), file]);
  }
  const hashed = files.filter((f) => /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(f) && !f.startsWith('assets/'));
  const immutable = new Set(policies.get('public, max-age=31536000, immutable') ?? []);
  console.log(
    `${files.length} files; of the ${hashed.length} with a hash in their name, ${hashed.filter((f) => immutable.has(f)).length} are immutable`,
  );
  for (const [policy, names] of policies) console.log(`  ${policy}: ${names.length}${names.length < 12 ? ` (${names.join(', ')})` : ''}`);
}

/** When the server cuts sockets that hold a request open, in seconds from their last byte. */
async function held(): Promise<void> {
  const cases: Array<[string, string, number]> = [
    ['nothing sent', '', 0],
    ['headers unfinished', `GET /api/balades HTTP/1.1\r\nHost: ${HOST}\r\n`, 0],
    ['body at 1 byte per second (405 path)', `POST /api/balades HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: 500\r\n\r\n`, 1000],
    [
      'stats body at 1 byte per second',
      `POST /api//stats HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n`,
      1000,
    ],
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
  if (mode === 'slow-bodies') return slowBodies(Number(countText ?? 16), Number(secondsText ?? 25));
  if (mode === 'idle') return idle(Number(countText ?? 4000), Number(secondsText ?? 15));
  if (mode === 'held') return held();
  if (mode === 'tiles-drawn') return tilesDrawn(Number(countText ?? 400));
  if (mode === 'pipeline') return pipeline(Number(countText), Number(secondsText ?? 8));
  if (mode === 'stats-fill') return statsFill(countText ?? 'server/data', Number(secondsText ?? 10));
  if (mode === 'tiles-pipeline') return tilesPipeline(Number(countText ?? 1500), Number(secondsText ?? 1));
  if (mode === 'throughput') return throughput(countText ?? '/api/balades', Number(secondsText ?? 5), Number(process.argv[6]) || undefined);
  if (mode === 'throughput-child') return throughputChild(countText ?? '/api/balades', Number(secondsText ?? 5));
  if (mode === 'cache') return cache(countText ?? 'dist/ardelune/browser');
  console.error(
    'usage: server-load.ts tiles|tiles-drawn|slow-bodies|idle|held|pipeline|stats-fill|tiles-pipeline|throughput|cache [port] ...',
  );
  process.exitCode = 2;
}

void main().then(() => process.exit());
