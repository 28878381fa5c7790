/*
 * Checks how the real server process starts, refuses to start and stops. runMain spawns it with a
 * chosen environment and records its output and exit, and the tests read those instead of calling
 * server code. A successful start is recognised by the address printed on stdout, from which
 * listeningPort takes the port. Children are kept in one list, and afterEach kills those still
 * running, so a failed test leaves no process behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer as createNetServer, connect, type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO, tempDir } from './harness';

interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; atMs: number }>;
}

const running: ChildProcess[] = [];
// splice(0) empties the list while handing over its items, so a child is dealt with once. The
// negative pid addresses the whole process group, which exists because runMain spawns with
// detached.
afterEach(() => {
  // Each child leads its own process group, so that what it started goes with it.
  for (const child of running.splice(0)) if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
});

/** Runs the real entry point, as `npm start` does after the build. */
function runMain(env: Record<string, string>, command = [process.execPath, '--import', 'tsx', 'server/main.ts']): Started {
  const base = { ...process.env };
  // A HOST set in the developer's shell would change the address listened on and hide the default
  // that one test checks.
  delete base['HOST'];
  // The later spread wins, so a test may replace STATS_FILE; otherwise statistics go to a
  // temporary folder and not into the repository. tempDir ties that folder to the running test, so
  // runMain can be called only from within one.
  const child = spawn(command[0]!, command.slice(1), {
    cwd: REPO,
    env: { ...base, STATS_FILE: join(tempDir('ardelune-main-'), 's.jsonl'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  // The listener is attached at once, so an early exit is not missed. The time is taken when the
  // exit is seen, not when a test gets round to awaiting it; code is null if a signal ended the
  // process.
  const exited = new Promise<{ code: number | null; atMs: number }>((done) => child.on('exit', (code) => done({ code, atMs: Date.now() })));
  return { child, stdout: () => out, stderr: () => err, exited };
}

function brokenContent(): string {
  const dir = tempDir('ardelune-content-');
  // Cut off in the middle of an object, so the file can be read but not parsed.
  writeFileSync(join(dir, 'balades.json'), '[{"id": 1,');
  return dir;
}

async function listeningPort(started: Started): Promise<number> {
  // Up to 200 looks 50 ms apart give the server about 10 s to start. A child that has already
  // exited ends the wait early, and its stderr goes into the error.
  for (let i = 0; i < 200; i++) {
    const match = /on http:\/\/\S+:(\d+)/.exec(started.stdout());
    if (match) return Number(match[1]);
    if (started.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not start: ${started.stderr()}`);
}

const refused = (host: string, port: number) =>
  new Promise<boolean>((done) => {
    // Only a completed connection counts as not refused, and it is dropped at once; any connection
    // error gives true.
    const socket = connect({ host, port });
    socket.once('connect', () => (socket.destroy(), done(false)));
    socket.once('error', () => done(true));
  });

describe('start-up', () => {
  it('says which port is taken and exits with 1, without a stack trace', async () => {
    const taken = createNetServer();
    // The port is held by a plain TCP server for the length of the test, which guarantees that it
    // is taken.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as AddressInfo).port;
    try {
      const started = runMain({ PORT: String(port) });
      const { code } = await started.exited;
      expect(code).toBe(1);
      expect(started.stderr()).toContain(`port ${port} is in use`);
      // Stack frames are printed as indented lines beginning with "at", which is what this pattern
      // looks for.
      expect(started.stderr()).not.toMatch(/\n\s+at /);
    } finally {
      taken.close();
    }
  });

  it('reports a taken port before building the app when started with npm start', async () => {
    const taken = createNetServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as AddressInfo).port;
    try {
      const started = runMain({ PORT: String(port) }, ['npm', 'start']);
      const { code } = await started.exited;
      expect(code).toBe(1);
      expect(started.stderr()).toContain(`Ardelune demo server cannot start: port ${port} is in use`);
      // npm prints the commands it runs, and both streams are searched, so a build step begun
      // before the port check would show up here.
      expect(started.stdout() + started.stderr()).not.toContain('build-app');
    } finally {
      taken.close();
    }
  });

  // The environments are functions because the table is built while tests are being collected,
  // when brokenContent could not yet register its folder for removal through tempDir.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a missing content folder',
      () => ({ CONTENT_DIR: '/nonexistent/ardelune-content' }),
      /Cannot read \/nonexistent\/ardelune-content\/balades\.json/,
    ],
    ['a content file that is not JSON', () => ({ CONTENT_DIR: brokenContent() }), /balades\.json: .*JSON/],
    [
      'a connection cap that is not a number',
      () => ({ MAX_CONNECTIONS: 'many' }),
      /MAX_CONNECTIONS must be a whole number above 0, not "many"/,
    ],
    ['a statistics file size of nothing', () => ({ STATS_MAX_MB: '0' }), /STATS_MAX_MB must be a number of megabytes above 0/],
  ])('says in one line that it cannot start with %s, and exits with 1', async (_, env, reason) => {
    // Port 0 rules out a clash over the port, so the refusal can only come from the setting under
    // test.
    const started = runMain({ PORT: '0', ...env() });
    const { code } = await started.exited;
    expect(code).toBe(1);
    const lines = started.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Ardelune demo server cannot start: /);
    expect(lines[0]).toMatch(reason);
  });

  it('listens on 127.0.0.1 unless HOST says otherwise', async () => {
    const started = runMain({ PORT: '0' });
    const port = await listeningPort(started);
    expect(await refused('127.0.0.1', port)).toBe(false);
    // The first IPv4 address that is not loopback. A machine without one, such as an isolated
    // container, skips the second check.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    if (outside) expect(await refused(outside.address, port)).toBe(true);
  });
});

describe('shutdown', () => {
  it('ends within 10 s on SIGTERM with an idle keep-alive socket and a request that never finishes', async () => {
    const started = runMain({ PORT: '0' });
    const port = await listeningPort(started);

    // A browser-like idle connection, kept open after its answer.
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((done, fail) => {
      httpRequest({ host: '127.0.0.1', port, path: '/api/mobile_version', agent }, (res) => {
        // An answer has to be consumed for "end" to fire, and only then does the agent keep the
        // socket for reuse.
        res.resume();
        res.on('end', done);
      })
        .on('error', fail)
        .end();
    });
    // And a post whose body never arrives in full.
    const stuck = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api//stats',
      headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
    });
    // The server cuts this request on its way out, and without a listener the resulting error
    // would be thrown in the test process.
    stuck.on('error', () => undefined);
    // Sixteen bytes out of the announced 1000, so the server is left waiting for the rest.
    stuck.write('{"StatsBalades":');
    // Leaves time for the unfinished post to reach the server before the signal does.
    await new Promise((r) => setTimeout(r, 200));

    const sentAt = Date.now();
    // The signal goes to the child alone, not to its group, and exit code 0 shows that it ended by
    // its own handling: a process killed by the signal would report null.
    started.child.kill('SIGTERM');
    const { code, atMs } = await started.exited;
    agent.destroy();
    expect(code).toBe(0);
    expect(atMs - sentAt).toBeLessThan(10_000);
  });
});
