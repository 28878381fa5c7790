import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postJson, send, startServer, type RunningServer } from './harness';

type Line = { received: string; kind: string; body: unknown };

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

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
    expect(new Date(line.received).toISOString()).toBe(line.received);
    expect(Math.abs(Date.parse(line.received) - sentAt)).toBeLessThan(5000);
  });

  it('keeps concurrent posts as whole, separate lines', async () => {
    const before = readLines(server.statsFile).length;
    const bodies = Array.from({ length: 40 }, (_, i) => ({
      StatsBalades: [{ balade_id: String(i), phone_id: 'p'.repeat(2000), number_open_Dl: i, number_open_not_Dl: 0 }],
    }));
    const answers = await Promise.all(bodies.map((b) => postJson(server, '/api//stats', b)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const written = readLines(server.statsFile).slice(before).map((l) => l.body);
    expect(written).toHaveLength(40);
    expect(written).toEqual(expect.arrayContaining(bodies));
  });
});

describe('refused statistics', () => {
  let fresh: RunningServer;
  beforeAll(async () => {
    fresh = await startServer();
  });
  afterAll(() => fresh.close());
  afterEach(() => {
    expect(existsSync(fresh.statsFile)).toBe(false);
  });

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
    const answer = await send(fresh, 'POST', '/api//obs_stats', {
      body: Buffer.alloc(1024 * 1024 + 10, 0x20),
      headers: { 'Transfer-Encoding': 'chunked' },
    });
    expect(answer.status).toBe(413);
  });
});

describe('storage failure', () => {
  it('answers 500, not "good", when the line cannot be written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ardelune-stats-'));
    const notAFile = join(dir, 'stats.jsonl');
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
    ['throws half-way', async (handle: FileHandle, data: Buffer) => {
      await handle.write(data.subarray(0, data.length >> 1));
      throw diskFull();
    }],
    ['reports a short write', async (handle: FileHandle, data: Buffer) => {
      return (await handle.write(data.subarray(0, data.length >> 1))).bytesWritten;
    }],
  ])('leaves only whole lines when a write %s, and takes the next post', async (_, failingWrite) => {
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
    const dir = mkdtempSync(join(tmpdir(), 'ardelune-stats-'));
    const file = join(dir, 'stats.jsonl');
    const kept = JSON.stringify({ received: '2026-12-22T10:00:00.000Z', kind: 'stats', body: walkStats });
    writeFileSync(file, `${kept}\n{"received":"2026-12-22T10:00:01.000Z","kind":"st`);
    const restarted = await startServer({ statsFile: file });
    try {
      await expect.poll(() => readFileSync(file, 'utf8')).toBe(`${kept}\n`);
      expect((await postJson(restarted, '/api//obs_stats', obsStats)).status).toBe(200);
      expect(readLines(file).map((l) => l.body)).toEqual([walkStats, obsStats]);
    } finally {
      await restarted.close();
    }
  });
});
