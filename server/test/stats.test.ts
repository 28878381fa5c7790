import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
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
});
