/*
 * Checks what the server sends for the built app and for media, including absent files, ranges and
 * HEAD, and how the build decides which files may be cached for good. The server groups share one
 * server; the case of an app that is not built starts its own without an index page. The last
 * group needs none: it calls hashedNames directly, then runs the same script as a process on a
 * small folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script, without type declarations
import { hashedNames } from '../../scripts/hashed-files.mjs';
import { get, MEDIA_DIR, REPO, send, startServer, type RunningServer } from './harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the built app', () => {
  // None of these paths names a file: they are routes of the app, one with an encoded space and
  // one with a query, and each must survive a reload.
  it.each(['/', '/home', '/balades/balade/12', '/balades/balade/12/patrimoine/Le%20lavoir', '/infosBalade/14?x=1'])(
    'answers %s with index.html, never cached stale',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('<app-root>');
      // The browser may keep the page but has to ask again before using it, so a new build is
      // picked up.
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  // The name's shape alone does not earn the long cache time: pin-ABCDEFGH.svg looks hashed yet
  // gets no-cache. The 31,536,000 seconds of the others are 365 days, which suits names that
  // change with their content.
  it.each([
    ['/ngsw-worker.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/ngsw.json', 'no-cache', 'application/json; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/chunk-BaVYoAfm.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/media/font-ZZ99YY88.woff2', 'public, max-age=31536000, immutable', 'font/woff2'],
    ['/map-styles.css', 'no-cache', 'text/css; charset=utf-8'],
    ['/assets/icon/pin-ABCDEFGH.svg', 'no-cache', 'image/svg+xml'],
    ['/assets/icon/home.svg', 'no-cache', 'image/svg+xml'],
  ])('serves %s with Cache-Control %s', async (path, cache, type) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('answers 404, not the app page, for a missing script or picture', async () => {
    // Both paths have a file extension, unlike the routes above. Sending the page here would make
    // the browser take HTML for a script or picture.
    for (const path of ['/chunk-MISSING1.js', '/assets/icon/none.svg']) {
      const answer = await get(server, path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<app-root>');
    }
  });

  it('revalidates with the ETag', async () => {
    const first = await get(server, '/main-AB12CD34.js');
    // Sending the tag back unchanged must give a 304 with no body, so the file is not sent twice.
    const again = await get(server, '/main-AB12CD34.js', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('tells how to build the app when it is not built', async () => {
    const bare = await startServer({ withIndex: false });
    try {
      for (const path of ['/', '/home']) {
        const answer = await get(bare, path);
        expect(answer.status).toBe(200);
        expect(answer.text).toContain('npm run build:demo');
      }
    } finally {
      await bare.close();
    }
  });
});

describe('media', () => {
  it.each([
    ['/media/landscape/merle-noir.png', 'image/png', 'landscape/merle-noir.png'],
    ['/media/sons/merle-noir.wav', 'audio/wav', 'sons/merle-noir.wav'],
  ])('serves %s as %s with caching headers', async (path, type, file) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    expect(answer.headers['etag']).toBeTruthy();
    // Lets pages from other origins read the media.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.equals(readFileSync(join(MEDIA_DIR, file)))).toBe(true);
  });

  it('serves byte ranges of songs', async () => {
    const whole = readFileSync(join(MEDIA_DIR, 'sons/merle-noir.wav'));
    // Both ends of a byte range count, so 0-43 is 44 bytes, while subarray leaves out its end,
    // hence 44 below.
    const answer = await get(server, '/media/sons/merle-noir.wav', { Range: 'bytes=0-43' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 0-43/${whole.length}`);
    expect(answer.body.equals(whole.subarray(0, 44))).toBe(true);
    // The last byte is at length minus 1, so a range starting at the length holds nothing and is
    // refused.
    expect((await get(server, '/media/sons/merle-noir.wav', { Range: `bytes=${whole.length}-` })).status).toBe(416);
  });

  it('answers 404 JSON for a missing media file instead of the app page', async () => {
    const answer = await get(server, '/media/landscape/licorne.png');
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('falls back to the media files of the app build', async () => {
    // The build also puts files under /media, so that path has two sources; this font belongs to
    // the app folder.
    const answer = await get(server, '/media/font-ZZ99YY88.woff2');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('font');
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await send(server, 'HEAD', '/media/thumb/merle-noir.png');
    expect(answer.status).toBe(200);
    // The header tells the size a GET would send, although the body is empty.
    expect(Number(answer.headers['content-length'])).toBe(readFileSync(join(MEDIA_DIR, 'thumb/merle-noir.png')).length);
    expect(answer.body.length).toBe(0);
  });
});

describe("the build's list of files named after their content", () => {
  // Shaped like the outputs in the bundler's stats. The hash in chunk-BEI_F-Cz.js contains a dash
  // itself, so cutting names at the last dash would go wrong.
  const outputs = {
    'main-QZBCPXHP.js': { entryPoint: 'src/main.ts' },
    'chunk-BaVYoAfm.js': {},
    'chunk-BEI_F-Cz.js': {},
    'styles-QV2FY5HK.css': { entryPoint: 'angular:styles/global:styles' },
    'map-styles.css': { entryPoint: 'angular:styles/global:map-styles' },
    'worker-WLPREVBN.js': { entryPoint: 'src/app/home/town-search/towns.worker.ts' },
    'media/layers-55W3Q4RM.png': {},
    'main-QZBCPXHP.js.map': {},
    'home.component-GFYHQOFX.css': {},
  };
  // Plays the folder check: the component's CSS is in the stats but was not written as a file.
  const written = new Set(Object.keys(outputs).filter((name) => !name.startsWith('home.')));

  it('holds the bundler outputs in the folder, less maps and bundles kept under their own name', () => {
    // Left out are the source map, the unwritten component CSS and map-styles.css, whose name
    // equals that of its entry point. The order is by character code, which puts BEI before BaV
    // because capitals come first.
    expect(hashedNames({ outputs }, (name: string) => written.has(name))).toEqual([
      'chunk-BEI_F-Cz.js',
      'chunk-BaVYoAfm.js',
      'main-QZBCPXHP.js',
      'media/layers-55W3Q4RM.png',
      'styles-QV2FY5HK.css',
      'worker-WLPREVBN.js',
    ]);
  });

  it('is written beside the app from the stats the build leaves one folder up', () => {
    const root = mkdtempSync(join(tmpdir(), 'ardelune-hashed-'));
    // The stats file is named after the app folder and lies next to it: browser goes with
    // browser-stats.json.
    const app = join(root, 'browser');
    mkdirSync(app);
    // Two of the nine outputs exist here, and map-styles.css keeps its own name, which leaves a
    // single entry in the list.
    for (const name of ['chunk-BaVYoAfm.js', 'map-styles.css']) writeFileSync(join(app, name), '');
    writeFileSync(join(root, 'browser-stats.json'), JSON.stringify({ outputs }));
    execFileSync(process.execPath, [join(REPO, 'scripts', 'hashed-files.mjs'), app], { stdio: 'pipe' });
    expect(JSON.parse(readFileSync(join(app, 'hashed-files.json'), 'utf8'))).toEqual(['chunk-BaVYoAfm.js']);
    rmSync(root, { recursive: true, force: true });
  });
});
