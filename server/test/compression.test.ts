/*
 * Builds a small app folder in a temporary directory, runs the build's compression script on it
 * and starts a server over the result, which most of the tests then query over HTTP. Bodies are
 * compared both as sent and after decoding, so a wrong header and wrong bytes both show up. The
 * setup order matters: files are written first, then compressed, then one of them gets a newer
 * date, and the server starts last. The encoding choice and the compression of JSON answers are
 * also tested directly, without the server.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from '../compression';
import { ContentAnswers } from '../content-answers';
import { get, REPO, startServer, type Answer, type RunningServer } from './harness';

/**
 * Undoes the encoding that the answer itself declares, so a body that doesn't match its header
 * fails to decode or to compare. Without a known encoding the bytes come back untouched.
 */
const decode = (answer: Answer): Buffer => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
};

const BUNDLE = 'main-QX12CD34.js';
/**
 * 800 near-identical lines, 34,980 characters in all, compress far below the one-third bound
 * checked later. The text is plain ASCII, so its length is also its size in bytes.
 */
const bundleText = Array.from({ length: 800 }, (_, i) => `export const value${i} = () => "balade ${i}";\n`).join('');
const csvText = Array.from({ length: 2000 }, (_, i) => `${73000 + i};Commune ${i};${45 + i / 1e4};${6 + i / 1e4}\n`).join('');

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'ardelune-precompress-'));
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets', 'data'), { recursive: true });
  // The 300 empty comments add 2,400 characters, so the page isn't skipped as tiny the way the
  // 14-character tiny.js is.
  writeFileSync(join(app, 'index.html'), `<!doctype html><title>Ardelune</title><app-root></app-root>${'<!-- -->'.repeat(300)}`);
  writeFileSync(join(app, BUNDLE), bundleText);
  writeFileSync(join(app, 'hashed-files.json'), JSON.stringify([BUNDLE]));
  writeFileSync(join(app, 'tiny.js'), 'console.log(1)');
  writeFileSync(join(app, 'stale.css'), 'body { margin: 0 }\n'.repeat(200));
  writeFileSync(join(app, 'assets', 'data', 'code_postaux.csv'), csvText);
  writeFileSync(join(app, 'photo.png'), readFileSync(join(REPO, 'server', 'media', 'thumb', 'merle-noir.png')));
  // Blocks until the script ends and throws if it exits with an error, so no test runs on a
  // half-compressed folder.
  execFileSync(process.execPath, [join(REPO, 'scripts', 'precompress.mjs'), app]);
  // The file changed after the build compressed it: its copies must not be sent.
  const later = new Date(Date.now() + 60_000);
  // Only the date moves, a full minute ahead; the content stays the same. The server can therefore
  // tell that the copies are out of date from the timestamps alone, and the gap is too wide for
  // timestamp rounding to hide.
  utimesSync(join(app, 'stale.css'), later, later);
  server = await startServer({ appDir: app });
});
afterAll(async () => {
  // The server is closed before the folder it serves files from is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('choosing an encoding', () => {
  // Weights decide first: "gzip;q=1, br;q=0.5" gives gzip although br is preferred on a tie. A
  // weight of 0 forbids an encoding, even against a wildcard: in "*;q=0.5, br;q=0" the star still
  // covers gzip but no longer br. With nothing usable left the result is null, meaning the plain
  // bytes.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
  ])('Accept-Encoding %j gives %s', (header, expected) => {
    // The list gives the server's own order, which settles equal weights: in "gzip, deflate, br,
    // zstd" each has the default weight 1, and br wins though gzip is named first.
    expect(pickEncoding(header, ['br', 'gzip'])).toBe(expected);
  });
});

describe('files of the built app compressed at build time', () => {
  it('writes .gz and .br beside text files only, skipping tiny ones', () => {
    const app = server.appDir;
    for (const file of [BUNDLE, 'index.html', 'assets/data/code_postaux.csv']) {
      // Decoding each copy and comparing it with its source proves more than the copy's existence:
      // a truncated or outdated copy fails here.
      expect(gunzipSync(readFileSync(join(app, `${file}.gz`))).equals(readFileSync(join(app, file)))).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(app, `${file}.br`))).equals(readFileSync(join(app, file)))).toBe(true);
    }
    for (const file of ['tiny.js', 'photo.png']) {
      // Either copy alone is enough to fail. One file is too small to gain anything, the other is
      // a PNG, whose format is already compressed.
      expect(existsSync(join(app, `${file}.gz`)) || existsSync(join(app, `${file}.br`))).toBe(false);
    }
  });

  it.each([
    ['', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('sends the script by Accept-Encoding %j as %s, same bytes once decoded', async (header, encoding) => {
    const answer = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': header });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type describes the decoded script; the compression is told apart by content-encoding
    // alone.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too. Without it a shared cache could store one form and
    // hand it to a client that asked for another.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes on the wire, so it is compared with the body before decoding.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer).toString()).toBe(bundleText);
    // Skipped for the row without an encoding, whose body is as long as the script itself.
    if (encoding) expect(answer.body.length).toBeLessThan(bundleText.length / 3);
  });

  it('sends the postal-code file and the app page of any route compressed', async () => {
    const csv = await get(server, '/assets/data/code_postaux.csv', { 'Accept-Encoding': 'gzip, br' });
    expect([csv.headers['content-encoding'], csv.headers['content-type']]).toEqual(['br', 'text/csv; charset=utf-8']);
    expect(decode(csv).toString()).toBe(csvText);
    // No file has this path, so the server answers with index.html, and its compressed copy must
    // be used there too.
    const page = await get(server, '/balades/balade/12', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decode(page).toString()).toContain('<app-root>');
  });

  it('keeps one validator per encoding', async () => {
    const br = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    const plain = await get(server, `/${BUNDLE}`);
    // The two forms differ byte for byte, so one shared validator would let a cache confirm the
    // wrong one.
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    const etag = String(br.headers['etag']);
    expect((await get(server, `/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(304);
    // A client that now only takes gzip must get the gzip bytes, not "not modified".
    const gzip = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect([gzip.status, gzip.headers['content-encoding']]).toEqual([200, 'gzip']);
  });

  it('sends a range, a picture and a file newer than its copies as they are', async () => {
    // Both ends of a range count, so 0-9 is ten bytes, the same as slice(0, 10). The offsets refer
    // to the plain file; cut from a compressed copy they would select unrelated bytes.
    const range = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect([range.status, range.headers['content-encoding'], range.text]).toEqual([206, undefined, bundleText.slice(0, 10)]);
    const png = await get(server, '/photo.png', { 'Accept-Encoding': 'br' });
    // A picture has a single form whatever the client accepts, so its answer doesn't vary.
    expect([png.status, png.headers['content-encoding'], png.headers['vary']]).toEqual([200, undefined, undefined]);
    const stale = await get(server, '/stale.css', { 'Accept-Encoding': 'br, gzip' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.text).toBe(readFileSync(join(server.appDir, 'stale.css'), 'utf8'));
  });
});

describe('JSON answers', () => {
  it('carry a validator per version and encoding, and answer 304 to it', async () => {
    // The first two requests are identical and run at the same time, which checks that
    // simultaneous callers get the same bytes and validator.
    const [br, again, gzip, plain] = await Promise.all([
      get(server, '/api/balades/12/v2', { 'Accept-Encoding': 'br' }),
      get(server, '/api/balades/12/v2', { 'Accept-Encoding': 'br' }),
      get(server, '/api/balades/12/v2', { 'Accept-Encoding': 'gzip' }),
      get(server, '/api/balades/12/v2'),
    ]);
    expect(again.headers['etag']).toBe(br.headers['etag']);
    expect(again.body.equals(br.body)).toBe(true);
    // A set of size 3 means that br, gzip and plain each have their own validator.
    expect(new Set([br, gzip, plain].map((a) => a.headers['etag'])).size).toBe(3);
    for (const answer of [br, gzip]) expect(JSON.parse(decode(answer).toString())).toEqual(plain.json());
    const unchanged = await get(server, '/api/balades/12/v2', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers['etag']) });
    expect([unchanged.status, unchanged.body.length]).toEqual([304, 0]);
    // Sending walk 12's validator for walk 13 must not give 304, or the client would go on showing
    // the wrong walk.
    const otherWalk = await get(server, '/api/balades/13/v2', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers['etag']) });
    expect(otherWalk.status).toBe(200);
  });

  it('are compressed once per version, off the thread that answers requests', async () => {
    const answers = new ContentAnswers();
    // The list is this long so that compressing it lasts well beyond one turn of the event loop.
    const big = answers.answer('big', () =>
      Array.from({ length: 100_000 }, (_, i) => ({ id: i, title: `Balade ${i}`, teaser: `Au fil de l'eau ${i * 7}` })),
    );
    const order: string[] = [];
    // The comma expression notes the moment of completion and still passes the copy on to the
    // await below.
    const first = answers.compressed(big, 'br').then((copy) => (order.push('compressed'), copy));
    setImmediate(() => order.push('next turn of the loop'));
    const copy = await first;
    // Promise callbacks run before setImmediate ones, so compression done inside the call would
    // have put 'compressed' first. The order seen here shows that the loop kept turning meanwhile.
    expect(order).toEqual(['next turn of the loop', 'compressed']);
    // The second builder would give an empty list, yet toBe finds the very same buffer: the answer
    // kept under 'big' is reused and not compressed again.
    expect(
      await answers.compressed(
        answers.answer('big', () => []),
        'br',
      ),
    ).toBe(copy);
    expect(JSON.parse(brotliDecompressSync(copy).toString())).toHaveLength(100_000);
  });

  it('compresses a large answer and leaves a small one as it is', async () => {
    const plain = await get(server, '/api/balades');
    const packed = await get(server, '/api/balades', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(packed).toString())).toEqual(plain.json());
    for (const answer of [plain, packed]) expect(answer.headers['vary']).toBe('Accept-Encoding');

    // Two short version strings are not worth compressing, so this comes back plain although the
    // client accepts br.
    const small = await get(server, '/api/mobile_version', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('Android');
  });
});
