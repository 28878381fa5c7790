/*
 * Posts statistics to a running server over HTTP, then reads its statistics file back to check
 * that the answer and the disk agree. The accepted posts share one server whose file grows from
 * test to test; the refused ones share another whose file must not appear at all. The later tests
 * start a server of their own, with small limits, a prepared folder or a `writeStats` that stalls
 * or fails, and close it in `finally`.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, send, startServer, tempDir, type RunningServer } from './harness';

type Line = { received: string; kind: string; body: unknown };

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A file not yet created counts as no lines. `filter(Boolean)` drops the empty string that `split`
 * gives after the final newline; a line cut short makes `JSON.parse` throw, which fails the test.
 */
const readLines = (file: string): Line[] =>
  existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Line)
    : [];

const walkStats = { StatsBalades: [{ balade_id: '12', phone_id: 'uuid-1', number_open_Dl: 0, number_open_not_Dl: 1 }] };
const obsStats = { StatsObsBalades: [{ balade_id: '12', taxon_id: 2201, idx: 0 }] };

describe('accepted statistics', () => {
  it.each([
    ['/api//stats', 'stats', walkStats],
    ['/api/stats', 'stats', { StatsBalades: [] }],
    ['/api//obs_stats', 'obs_stats', obsStats],
    ['/api/obs_stats', 'obs_stats', { StatsObsBalades: [] }],
  ])('POST %s is on disk, with its time and body, when "good" arrives', async (path, kind, body) => {
    const before = readLines(server.statsFile).length;
    const sentAt = Date.now();
    const answer = await postJson(server, path, body);
    // Read synchronously the moment the answer is in: the line must already be there.
    const lines = readLines(server.statsFile);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ status: 'good' });
    expect(lines).toHaveLength(before + 1);
    const line = lines[lines.length - 1]!;
    expect(line).toEqual({ received: expect.any(String), kind, body });
    // The round trip gives the same string only for the full UTC form with milliseconds:
    // `2026-12-22T10:00:00Z` would come back as `2026-12-22T10:00:00.000Z` and fail.
    expect(new Date(line.received).toISOString()).toBe(line.received);
    expect(Math.abs(Date.parse(line.received) - sentAt)).toBeLessThan(5000);
  });

  it('takes a body 64 levels deep, sent as JSON with its charset', async () => {
    // The enclosing object is level 1 and the 63 arrays are levels 2 to 64, the deepest body still
    // taken.
    const deep = { StatsBalades: JSON.parse('['.repeat(63) + ']'.repeat(63)) as unknown[] };
    const answer = await send(server, 'POST', '/api//stats', {
      body: JSON.stringify(deep),
      headers: { 'Content-Type': 'Application/JSON; charset=UTF-8' },
    });
    expect(answer.json()).toEqual({ status: 'good' });
    expect(readLines(server.statsFile).at(-1)!.body).toEqual(deep);
  });

  it('keeps concurrent posts as whole, separate lines', async () => {
    const before = readLines(server.statsFile).length;
    const bodies = Array.from({ length: 40 }, (_, i) => ({
      StatsBalades: [{ balade_id: String(i), phone_id: 'p'.repeat(2000), number_open_Dl: i, number_open_not_Dl: 0 }],
    }));
    const answers = await Promise.all(bodies.map((b) => postJson(server, '/api//stats', b)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const written = readLines(server.statsFile)
      .slice(before)
      .map((l) => l.body);
    expect(written).toHaveLength(40);
    // The order is left open, since requests sent together may arrive in any order. With 40
    // different bodies and 40 lines, each body is there exactly once.
    expect(written).toEqual(expect.arrayContaining(bodies));
  });
});

describe('refused statistics', () => {
  let fresh: RunningServer;
  beforeAll(async () => {
    fresh = await startServer();
  });
  afterAll(() => fresh.close());
  // Runs after each test of this block, so the cases need not check the file themselves. A line
  // written by mistake also fails the tests that follow, as the file stays.
  afterEach(() => {
    expect(existsSync(fresh.statsFile)).toBe(false);
  });

  // Text that is not JSON gives 400; JSON of the wrong shape, or with the other route's list,
  // gives 422. `1e400` is valid JSON but parses to `Infinity`, which `JSON.stringify` would store
  // as `null`.
  it.each([
    ['/api//stats', 'not json', 400],
    ['/api//stats', '', 400],
    ['/api//stats', '[1, 2]', 422],
    ['/api//stats', '"StatsBalades"', 422],
    ['/api//stats', 'null', 422],
    ['/api//stats', '{}', 422],
    ['/api//stats', '{"StatsBalades": {"balade_id": "12"}}', 422],
    ['/api//stats', '{"StatsObsBalades": []}', 422],
    ['/api//obs_stats', '{"StatsBalades": []}', 422],
    ['/api//obs_stats', '{"StatsObsBalades": "none"}', 422],
    ['/api//stats', '{"StatsBalades": [{"number_open_Dl": 1e400}]}', 422],
    ['/api//obs_stats', '{"StatsObsBalades": [{"idx": [-1e400]}]}', 422],
  ])('POST %s %j answers %i with an error and writes nothing', async (path, body, status) => {
    const answer = await postJson(fresh, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json<{ error: string }>().error).toEqual(expect.any(String));
  });

  it('refuses a body over 1 MB with 413', async () => {
    const big = JSON.stringify({ StatsBalades: [{ phone_id: 'x'.repeat(1024 * 1024) }] });
    const answer = await postJson(fresh, '/api//stats', big);
    expect(answer.status).toBe(413);
    expect(answer.json<{ error: string }>().error).toMatch(/1 MB/);
  });

  it('refuses an over-long body sent without a length', async () => {
    // Chunked encoding gives no Content-Length, so the size is known only by counting bytes as
    // they arrive. The body is 1,048,586 spaces, which is not JSON: 413 instead of 400 shows that
    // the size is judged first.
    const answer = await send(fresh, 'POST', '/api//obs_stats', {
      body: Buffer.alloc(1024 * 1024 + 10, 0x20),
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    });
    expect(answer.status).toBe(413);
  });

  const nested = (levels: number) => `{"StatsBalades": ${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

  // 4,500 levels take only about 9,000 bytes, so it is the depth that is refused and not the size.
  // `nested` counts the outer object, so 65 levels are 64 arrays, the first depth past the bound.
  it.each([
    ['4,500 levels', nested(4500)],
    ['65 levels', nested(65)],
  ])('refuses a body nested %s deep with 422', async (_, body) => {
    const answer = await postJson(fresh, '/api//stats', body);
    expect(answer.status).toBe(422);
    expect(answer.json<{ error: string }>().error).toMatch(/64/);
  });

  it.each([
    ['a stray byte', Buffer.from([0xff])],
    ['an overlong slash', Buffer.from([0xc0, 0xaf])],
    ['a lone surrogate', Buffer.from([0xed, 0xa0, 0x80])],
  ])('refuses a body with %s of invalid UTF-8 with 400', async (_, bad) => {
    // The bytes sit inside a string of otherwise valid JSON: a lenient decoder would replace them
    // with U+FFFD and the body would parse. They are joined as buffers because a JavaScript string
    // would be sent as valid UTF-8.
    const body = Buffer.concat([Buffer.from('{"StatsBalades": [{"phone_id": "'), bad, Buffer.from('"}]}')]);
    const answer = await send(fresh, 'POST', '/api//stats', { body, headers: { 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(/UTF-8/);
  });

  // `undefined` leaves the header out. `application/jsonp` starts with the accepted type, so
  // comparing only the beginning would let it through.
  it.each([
    [undefined],
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    ['application/json; charset=iso-8859-1'],
    ['application/jsonp'],
  ])('refuses Content-Type %s with 415', async (type) => {
    const answer = await send(fresh, 'POST', '/api//stats', {
      body: JSON.stringify(walkStats),
      headers: type ? { 'Content-Type': type } : {},
    });
    expect(answer.status).toBe(415);
  });
});

describe('storage failure', () => {
  it('answers 500, not "good", when the line cannot be written', async () => {
    const dir = tempDir('ardelune-stats-');
    const notAFile = join(dir, 'stats.jsonl');
    // A folder at the file's path makes opening it for writing fail, even for a user whom file
    // permissions would not stop. The server must still start.
    mkdirSync(notAFile);
    const broken = await startServer({ statsFile: notAFile });
    try {
      const answer = await postJson(broken, '/api//stats', walkStats);
      expect(answer.status).toBe(500);
      expect(answer.json()).not.toHaveProperty('status');
    } finally {
      await broken.close();
    }
  });

  const diskFull = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  // The second write puts half its line on disk, then fails the way a full disk does.
  it.each([
    [
      'throws half-way',
      async (handle: FileHandle, data: Buffer) => {
        // These bytes are on disk before the error is thrown, so the server has to take them out
        // again, not just report the failure.
        await handle.write(data.subarray(0, data.length >> 1));
        throw diskFull();
      },
    ],
    [
      'reports a short write',
      async (handle: FileHandle, data: Buffer) => {
        // Nothing is thrown here: a returned count smaller than `data.length` is the only sign
        // that the line is incomplete.
        return (await handle.write(data.subarray(0, data.length >> 1))).bytesWritten;
      },
    ],
  ])('leaves only whole lines when a write %s, and takes the next post', async (_, failingWrite) => {
    // Counts the writes of this server. The posts below are awaited one by one, so write 1 is
    // `first`, write 2 is `lost` and write 3 is `next`; only the second goes to `failingWrite`.
    let calls = 0;
    const flaky = await startServer({
      writeStats: (handle, data) => (++calls === 2 ? failingWrite(handle, data) : handle.write(data).then((r) => r.bytesWritten)),
    });
    try {
      const first = { StatsBalades: [{ balade_id: '1', phone_id: 'a', number_open_Dl: 1, number_open_not_Dl: 0 }] };
      const lost = { StatsBalades: [{ balade_id: '2', phone_id: 'b'.repeat(5000), number_open_Dl: 1, number_open_not_Dl: 0 }] };
      const next = { StatsBalades: [{ balade_id: '3', phone_id: 'c', number_open_Dl: 0, number_open_not_Dl: 1 }] };
      expect((await postJson(flaky, '/api//stats', first)).status).toBe(200);
      expect((await postJson(flaky, '/api//stats', lost)).status).toBe(500);
      // A reader between the failure and the next post sees whole lines only.
      expect(readFileSync(flaky.statsFile, 'utf8').endsWith('\n')).toBe(true);
      expect((await postJson(flaky, '/api//stats', next)).json()).toEqual({ status: 'good' });
      expect(readLines(flaky.statsFile).map((l) => l.body)).toEqual([first, next]);
    } finally {
      await flaky.close();
    }
  });

  it('cuts a line left partial by a crash at start-up, keeping the complete ones', async () => {
    const dir = tempDir('ardelune-stats-');
    const file = join(dir, 'stats.jsonl');
    const kept = JSON.stringify({ received: '2026-12-22T10:00:00.000Z', kind: 'stats', body: walkStats });
    // The second line stops inside a value and has no newline. Appending straight after it would
    // spoil the next record too.
    writeFileSync(file, `${kept}\n{"received":"2026-12-22T10:00:01.000Z","kind":"st`);
    const restarted = await startServer({ statsFile: file });
    try {
      // Polled because the cut need not be finished when `startServer` returns. It must happen
      // without waiting for a post.
      await expect.poll(() => readFileSync(file, 'utf8')).toBe(`${kept}\n`);
      expect((await postJson(restarted, '/api//obs_stats', obsStats)).status).toBe(200);
      expect(readLines(file).map((l) => l.body)).toEqual([walkStats, obsStats]);
    } finally {
      await restarted.close();
    }
  });
});

describe('under a flood of posts', () => {
  const refusedBody = '{}';
  // `{}` gets 422 while there is room and 503 when there is none. Neither stores a line, so it can
  // be repeated to watch the server's state.
  const probe = (s: RunningServer) => postJson(s, '/api//stats', refusedBody);

  it('answers 503 with Retry-After once the write queue is full, and writes nothing for it', async () => {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    const slow = await startServer({
      statsLimits: { maxReading: 10, maxQueued: 2 },
      // Holds the writes until `release` is called, which keeps the two accepted posts in the
      // queue. Once the promise is settled, later writes pass straight through, as the last post
      // of this test needs.
      writeStats: async (handle, data) => {
        await released;
        return (await handle.write(data)).bytesWritten;
      },
    });
    try {
      const bodies = [1, 2].map((i) => ({
        StatsBalades: [{ balade_id: String(i), phone_id: 'p', number_open_Dl: i, number_open_not_Dl: 0 }],
      }));
      // Not awaited yet: these answers cannot come before `release`, since "good" waits for the
      // line to be written.
      const accepted = bodies.map((b) => postJson(slow, '/api//stats', b));
      // A body the server would refuse anyway shows when the queue is full, without adding to it.
      await expect.poll(async () => (await probe(slow)).status).toBe(503);
      const busy = await postJson(slow, '/api//stats', walkStats);
      expect(busy.status).toBe(503);
      expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);

      release();
      expect((await Promise.all(accepted)).map((a) => a.json())).toEqual([{ status: 'good' }, { status: 'good' }]);
      expect(readLines(slow.statsFile).map((l) => l.body)).toEqual(expect.arrayContaining(bodies));
      expect(readLines(slow.statsFile)).toHaveLength(2);
      expect((await postJson(slow, '/api//stats', walkStats)).status).toBe(200);
    } finally {
      // A second call has no effect. It matters when an assertion fails early, as the held writes
      // would otherwise never finish.
      release();
      await slow.close();
    }
  });

  it('answers 503 while the allowed number of bodies are still arriving', async () => {
    const busy = await startServer({ statsLimits: { maxReading: 2, maxQueued: 10 } });
    try {
      const body = JSON.stringify(walkStats);
      const half = body.length >> 1;
      // From two clients: one alone may take only half of the slots.
      const trickling = ['127.0.0.2', '127.0.0.3'].map((localAddress) => {
        // `httpRequest` is used directly because the body must stop half-way. Content-Length
        // announces the whole, so the server keeps waiting for the rest; `body.length` equals the
        // byte count because the text is plain ASCII.
        const req = httpRequest({
          host: '127.0.0.1',
          localAddress,
          port: busy.port,
          method: 'POST',
          path: '/api//stats',
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
        });
        const answer = new Promise<number>((done, fail) => {
          req.on('response', (res) => (res.resume(), done(res.statusCode!)));
          req.on('error', fail);
        });
        req.write(body.slice(0, half));
        return { req, answer };
      });
      await expect.poll(async () => (await probe(busy)).status).toBe(503);
      expect(existsSync(busy.statsFile)).toBe(false);

      for (const { req } of trickling) req.end(body.slice(half));
      expect(await Promise.all(trickling.map((t) => t.answer))).toEqual([200, 200]);
      // A 422 where the probe got 503 before shows that the slots were given back.
      expect((await probe(busy)).status).toBe(422);
      expect(readLines(busy.statsFile)).toHaveLength(2);
    } finally {
      await busy.close();
    }
  });
});

describe('a statistics file at its size limit', () => {
  it('is moved aside under the next free number before the line that would pass the limit, and no line is lost', async () => {
    const dir = tempDir('ardelune-stats-');
    const file = join(dir, 'stats.jsonl');
    // Left by an earlier run: never overwritten.
    writeFileSync(join(dir, 'stats.1.jsonl'), 'earlier\n');
    // An ordinary line below takes about 300 bytes, so six fit in one file. The line of body 7,
    // with its 3,000 characters, passes the limit even in an empty file, which is why files of one
    // line are exempt from the size check.
    const limit = 2000;
    const rotating = await startServer({ statsFile: file, statsMaxBytes: limit });
    try {
      const bodies = Array.from({ length: 30 }, (_, i) => ({
        // One line is larger than the limit on its own.
        StatsBalades: [
          { balade_id: String(i), phone_id: (i === 7 ? 'x' : 'p').repeat(i === 7 ? 3000 : 150), number_open_Dl: i, number_open_not_Dl: 0 },
        ],
      }));
      const answers = await Promise.all(bodies.map((b) => postJson(rotating, '/api//stats', b)));
      expect(answers.map((a) => a.status)).toEqual(bodies.map(() => 200));

      // `stats.3.jsonl` gives 3, and `stats.jsonl`, which has no number, gives `Infinity` and so
      // sorts last. Sorting by name would put `stats.10.jsonl` before `stats.2.jsonl`.
      const number = (name: string) => Number(/^stats\.(\d+)\.jsonl$/.exec(name)?.[1] ?? Infinity);
      const files = readdirSync(dir).sort((a, b) => number(a) - number(b));
      expect(files[0]).toBe('stats.1.jsonl');
      expect(files.at(-1)).toBe('stats.jsonl');
      expect(files.map(number).slice(0, -1)).toEqual(files.slice(0, -1).map((_, i) => i + 1));
      expect(readFileSync(join(dir, 'stats.1.jsonl'), 'utf8')).toBe('earlier\n');

      // File 1 holds the text `earlier`, which is not JSON, so reading starts with the second
      // file; hence `files[i + 1]` in the loop below.
      const perFile = files.slice(1).map((name) => readLines(join(dir, name)));
      for (const [i, lines] of perFile.entries()) {
        if (lines.length > 1) expect(statSync(join(dir, files[i + 1]!)).size).toBeLessThanOrEqual(limit);
      }
      const lines = perFile.flat();
      expect(lines.map((l) => l.body)).toHaveLength(bodies.length);
      expect(lines.map((l) => l.body)).toEqual(expect.arrayContaining(bodies));
      // Written in the order received, from the oldest file to the current one.
      const times = lines.map((l) => Date.parse(l.received));
      expect(times).toEqual([...times].sort((a, b) => a - b));
    } finally {
      await rotating.close();
    }
  });
});

describe('what one address may add', () => {
  it('is its share of the hour, past which it gets 429 with Retry-After while other addresses still post', async () => {
    // Built by the server's own function, so the limit is counted in real line sizes. The time has
    // a fixed length, so each post gives a line as long as this one: three fit, and the 10 bytes
    // left cannot hold a fourth.
    const line = (await import('../stats-log')).statsLine({ received: new Date().toISOString(), kind: 'stats', body: walkStats });
    const share = await startServer({ statsLimits: { clientBytesPerHour: line.length * 3 + 10 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await postJson(share, '/api//stats', walkStats, '127.0.0.2')).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await postJson(share, '/api//stats', walkStats, '127.0.0.2');
      expect(refused.json()).toEqual({ error: 'Too many statistics from this address, try again later' });
      // The share was used up only moments ago, so the wait is close to the full hour of 3,600
      // seconds; the upper bound leaves a minute of margin.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3660);
      expect((await postJson(share, '/api//stats', walkStats, '127.0.0.3')).status).toBe(200);
      expect(readLines(share.statsFile)).toHaveLength(4);
    } finally {
      await share.close();
    }
  });
});

describe('statistics files at their total limit', () => {
  it('refuse new lines with 507, logged once, deleting nothing', async () => {
    const dir = tempDir('ardelune-stats-');
    const file = join(dir, 'stats.jsonl');
    // These 1,501 bytes count towards the total of 3,000, which leaves 1,499 for new lines. At
    // about 160 bytes a line, nine fit at most.
    writeFileSync(join(dir, 'stats.1.jsonl'), 'x'.repeat(1500) + '\n');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const full = await startServer({ statsFile: file, statsMaxBytes: 600, statsTotalBytes: 3000 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 20; i++) statuses.push((await postJson(full, '/api//stats', walkStats, `127.0.0.${2 + i}`)).status);
      const taken = statuses.filter((s) => s === 200).length;
      expect(taken).toBeGreaterThan(5);
      expect(statuses).toEqual([...Array(taken).fill(200), ...Array(20 - taken).fill(507)]);
      const refused = await postJson(full, '/api//stats', walkStats);
      expect(refused.status).toBe(507);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      const files = readdirSync(dir);
      expect(files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0)).toBeLessThanOrEqual(3000);
      expect(readFileSync(join(dir, 'stats.1.jsonl'), 'utf8')).toBe('x'.repeat(1500) + '\n');
      expect(files.filter((name) => name !== 'stats.1.jsonl').flatMap((name) => readLines(join(dir, name)))).toHaveLength(taken);
      // The refusals above share one message, however many posts were turned away.
      expect(errors.mock.calls.filter(([text]) => String(text).includes('STATS_TOTAL_MB'))).toHaveLength(1);
    } finally {
      errors.mockRestore();
      await full.close();
    }
  });
});
