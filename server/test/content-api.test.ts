/*
 * Compares the answers of a running server with the records of balades.json, read straight from
 * disk, so the expected values don't pass through the server's own code. One server, started once,
 * is shared by the tests, which only compare its answers. The version test starts servers of its
 * own on a temporary content folder, and the CONNECT test writes to a raw socket. The rest checks
 * the protocol side: refused methods, unknown paths, CORS and content type headers.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUMMARY_FIELDS } from '../content-catalogue';
import { CONTENT_DIR, get, postJson, send, startServer, tempDir, type RunningServer } from './harness';

type Json = Record<string, unknown>;
/**
 * Read while the module loads, not in beforeAll, because it.each below needs the ids when the
 * tests are being declared, before any hook has run.
 */
const records: Json[] = JSON.parse(readFileSync(join(CONTENT_DIR, 'balades.json'), 'utf8'));

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('catalogue', () => {
  it('lists one summary per walk, in content order, with exactly the summary fields of the record', async () => {
    const answer = await get(server, '/api/balades');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const summaries = answer.json<Json[]>();
    // Checked before the loop, which pairs summaries and records by position.
    expect(summaries.map((s) => s['id'])).toEqual(records.map((r) => r['id']));
    summaries.forEach((summary, i) => {
      const record = records[i]!;
      // A field that the record lacks must be missing from the summary too, not filled in with
      // null. A record with only id, title and taxons gives a summary of id and title.
      const expected = Object.fromEntries(SUMMARY_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));
      expect(summary).toEqual(expected);
      // The comparison above would still pass if a field had vanished from both the record and
      // SUMMARY_FIELDS, so the fields required of each summary are named here outright.
      for (const field of ['id', 'title', 'teaser', 'thumb_balade', 'distance', 'difficulty', 'versionning', 'alias_url']) {
        expect(summary, `walk ${record['id']} ${field}`).toHaveProperty(field);
      }
      // Guards SUMMARY_FIELDS itself: were taxons added to it, the expected object would contain
      // them too and the comparison would not notice.
      expect(summary).not.toHaveProperty('taxons');
    });
  });
});

describe('complete walk', () => {
  it.each(records.map((r) => r['id']))('answers a list holding the complete walk %s', async (id) => {
    const list = (await get(server, `/api/balades/${id}/v2`)).json<Json[]>();
    // The answer is a list that can hold other walks as well, so the walk is looked up by id. Both
    // ids are turned into text, so a number and its text form match.
    const walk = list.find((w) => String(w['id']) === String(id));
    expect(walk).toEqual(records.find((r) => r['id'] === id));
  });

  it('answers some walks together with another one placed first, as the live server does', async () => {
    const ids = (await get(server, '/api/balades/12/v2')).json<Json[]>().map((w) => w['id']);
    expect(ids.length).toBeGreaterThan(1);
    // Walk 12 is in the list but not at its head. A client that took the first entry would show
    // another walk, so this order has to be kept for the lookup by id to be exercised.
    expect(ids[0]).not.toBe(12);
    expect(ids).toContain(12);
  });
});

describe('single taxon', () => {
  it('renames nid to species_nid, names the walk and sends criteria as JSON text', async () => {
    const walk = records.find((r) => r['id'] === 12)!;
    // The stored taxon still carries nid and its criteria as a list; the answer is compared with
    // it to show what changes on the way out.
    const original = (walk['taxons'] as Json[]).find((t) => t['nid'] === 2701)!;
    const answer = await get(server, '/api/balades/12/2701');
    expect(answer.status).toBe(200);
    const [taxon] = answer.json<Json[]>();
    expect(taxon).not.toHaveProperty('nid');
    expect(taxon).toMatchObject({ species_nid: 2701, balade_nid: 12, name: original['name'], uri_first: original['uri_first'] });
    expect(typeof taxon!['criteria']).toBe('string');
    // The criteria are JSON text inside a JSON answer, so they need a second parse before they
    // equal the stored list.
    expect(JSON.parse(taxon!['criteria'] as string)).toEqual(original['criteria']);
  });

  it('sends null criteria for a taxon that has none', async () => {
    const [bird] = (await get(server, '/api/balades/12/2201')).json<Json[]>();
    // The key is present with null, not left out, so a client can read it without first testing
    // for it.
    expect(bird).toMatchObject({ species_nid: 2201, group_label: 'Oiseaux', criteria: null });
  });

  // A taxon is found only through its walk: 2701 exists under walk 12 but not under 999, and
  // 999999 is missing from an existing walk. The encoded blanks matter because Number(' 12 ') is
  // 12 in JavaScript; comparing ids as numbers would let such paths find walk 12.
  it.each([
    ['/api/balades/999/v2', 404],
    ['/api/balades/abc/v2', 404],
    ['/api/balades/12/999999', 404],
    ['/api/balades/999/2701', 404],
    ['/api/unknown', 404],
    ['/api/balades/12/2701/extra', 404],
    ['/api', 404],
    // Blanks and control characters are part of the id asked for, which no walk or taxon has.
    ['/api/balades/%2012%20/v2', 404],
    ['/api/balades/12%0A/v2', 404],
    ['/api/balades/12%09/2701', 404],
    ['/api/balades/12/2701%20', 404],
  ])('%s answers %i with a JSON error', async (path, status) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(status);
    expect(answer.json<Json>()['error']).toEqual(expect.any(String));
  });
});

describe('app versions', () => {
  it('reads the versions from the content folder', async () => {
    expect((await get(server, '/api/mobile_version')).json()).toEqual({ Ios: '1.0.0', Android: '1.0.0' });
  });

  it('uses 1.0.0 for a content folder without a version file, and the file values otherwise', async () => {
    const dir = tempDir('ardelune-content-');
    writeFileSync(join(dir, 'balades.json'), '[{"id": 1, "title": "Seule", "taxons": []}]');
    const bare = await startServer({ contentDir: dir });
    // The finally block closes the extra server even when an expectation fails, so its port isn't
    // left open for the rest of the run.
    try {
      expect((await get(bare, '/api/mobile_version')).json()).toEqual({ Ios: '1.0.0', Android: '1.0.0' });
      // The record has just three fields, which shows that a sparse walk is listed without filler
      // values and without its taxons.
      expect((await get(bare, '/api/balades')).json()).toEqual([{ id: 1, title: 'Seule' }]);
    } finally {
      await bare.close();
    }
    writeFileSync(join(dir, 'mobile_version.json'), '{"Ios": "2.1.0", "Android": "2.0.3"}');
    // A second server is started on the same folder, so the test doesn't depend on whether a
    // running one would notice the new file.
    const versioned = await startServer({ contentDir: dir });
    try {
      expect((await get(versioned, '/api/mobile_version')).json()).toEqual({ Ios: '2.1.0', Android: '2.0.3' });
    } finally {
      await versioned.close();
    }
  });
});

describe('methods', () => {
  // These paths belong to the API, the app, the media and the tiles, and each refuses the method
  // with 405, not 404. The double slash in /api//stats is part of the address, which other tests
  // here post to.
  it.each([
    ['POST', '/api/balades'],
    ['DELETE', '/api/balades/12/v2'],
    ['GET', '/api//stats'],
    ['PUT', '/api/obs_stats'],
    ['POST', '/'],
    ['DELETE', '/media/landscape/merle-noir.png'],
    ['PATCH', '/tiles/0/0/0.png'],
  ])('%s %s answers 405', async (method, path) => {
    const answer = await send(server, method, path, { body: '{}' });
    expect(answer.status).toBe(405);
    expect(answer.headers['allow']).toBeTruthy();
  });

  it('answers HEAD like GET without a body', async () => {
    const answer = await send(server, 'HEAD', '/api/balades');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
  });

  it('answers CORS preflights with 204 and the allowed methods and header', async () => {
    // A browser sends this request by itself before posting JSON from another origin, and gives up
    // the post if the answer doesn't allow the method and the header.
    const answer = await send(server, 'OPTIONS', '/api//stats', {
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
    // Browsers reject credentials combined with the "*" origin, so the two must not appear
    // together.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('marks JSON answers as not to be sniffed, errors included', async () => {
    // One list answer, one 404, one 405 and one accepted post, so that success and error paths are
    // both covered.
    const answers = [
      await get(server, '/api/balades'),
      await get(server, '/api/balades/999/v2'),
      await send(server, 'DELETE', '/api/balades'),
      await postJson(server, '/api//stats', { StatsBalades: [] }),
    ];
    for (const answer of answers) {
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers a request in absolute form like its path', async () => {
    // The request line carries a whole URL, as a client sends it to a proxy. Only the path counts:
    // the query is ignored.
    const answer = await get(server, `http://127.0.0.1:${server.port}/api/mobile_version?x=1`);
    expect(answer.json()).toEqual({ Ios: '1.0.0', Android: '1.0.0' });
    // An address without a path stands for "/", and the foreign host name makes no difference, so
    // the app page comes back.
    expect((await get(server, 'http://elsewhere.example')).text).toContain('<app-root>');
  });

  it('answers CONNECT with 405 instead of dropping the socket', async () => {
    // A raw socket shows exactly what is sent back. Node's HTTP server simply closes the
    // connection on CONNECT unless something listens for that event.
    const socket = connect({ host: '127.0.0.1', port: server.port });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.write('CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n');
    // Waits for the connection to close, which also requires the server to end it; if it stayed
    // open the test would time out.
    await new Promise((r) => socket.once('close', r));
    expect(text).toMatch(/^HTTP\/1\.1 405 /);
    expect(text).toContain('Allow: GET, HEAD, POST, OPTIONS');
    // The body starts after the blank line, hence the 4 characters of "\r\n\r\n" to skip. Parsing
    // the rest in one go works only for an unchunked body, since chunk sizes would break the JSON.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Method not allowed' });
  });

  it('lets other origins read answers', async () => {
    for (const answer of [await get(server, '/api/balades'), await postJson(server, '/api//stats', { StatsBalades: [] })]) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });
});
