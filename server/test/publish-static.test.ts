/*
 * Exports the site into a temporary folder from the same app, content and media a running demo
 * server uses, then compares the written files with that server's answers. The export is made once
 * before the tests, which share the folder and mostly read it. The last test puts a file in it and
 * exports over it again, so it changes what the others would see.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAnswers, apiFile, hashedAppFiles, siteTiles, writeStaticSite } from '../../scripts/publish/static-site';
import { CONTENT_DIR, get, MEDIA_DIR, SECRET, startServer, type RunningServer } from './harness';

/**
 * When the program is not installed, spawnSync does not throw but gives a null status, so this is
 * false and the nginx check is skipped.
 */
const hasNginx = spawnSync('nginx', ['-v']).status === 0;

describe('the static export', () => {
  let server: RunningServer;
  let root: string;
  let site: string;

  // More than a thousand tiles are written, so the hook gets two minutes instead of the default
  // time.
  beforeAll(async () => {
    server = await startServer({ mediaDir: MEDIA_DIR });
    root = mkdtempSync(join(tmpdir(), 'ardelune-static-'));
    site = join(root, 'site');
    await writeStaticSite({
      dir: site,
      port: 8299,
      appDir: server.appDir,
      contentDir: CONTENT_DIR,
      mediaDir: MEDIA_DIR,
      apiOrigin: '*',
    });
  }, 120_000);

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('writes each content answer with the bytes the demo server sends, and its compressed copies', async () => {
    const answers = apiAnswers(CONTENT_DIR);
    expect([...answers.keys()]).toEqual(expect.arrayContaining(['balades', 'mobile_version', 'balades/12/v2']));
    // The anchored pattern asks for two numbers, so balades/12/v2 from the line above does not
    // satisfy it.
    expect([...answers.keys()].some((path) => /^balades\/\d+\/\d+$/.test(path))).toBe(true);
    for (const path of answers.keys()) {
      const answer = await get(server, `/api/${path}`);
      expect(answer.status, path).toBe(200);
      const written = readFileSync(join(site, apiFile(path)));
      expect(written.equals(answer.body), path).toBe(true);
      // Compressed copies are looked for from 1,024 bytes up. They are unpacked before comparing,
      // so the test does not depend on the compression level.
      if (written.length >= 1024) {
        expect(brotliDecompressSync(readFileSync(join(site, `${apiFile(path)}.br`))).equals(written), path).toBe(true);
        expect(gunzipSync(readFileSync(join(site, `${apiFile(path)}.gz`))).equals(written), path).toBe(true);
      }
    }
  });

  it('writes every tile a walk download keeps, drawn as the demo server draws it, and the media as they are', async () => {
    const tiles = siteTiles(CONTENT_DIR);
    expect(tiles.length).toBeGreaterThan(1000);
    // Takes an even sample of at most 40 tiles: with 1,001 tiles the step is 26, which keeps
    // indexes 0, 26 and so on up to 988, 39 tiles in all.
    for (const { z, x, y } of tiles.filter((_, i) => i % Math.ceil(tiles.length / 40) === 0)) {
      const answer = await get(server, `/tiles/${z}/${x}/${y}.png`);
      expect(readFileSync(join(site, 'tiles', String(z), String(x), `${y}.png`)).equals(answer.body)).toBe(true);
    }
    for (const file of ['landscape/merle-noir.png', 'sons/merle-noir.wav']) {
      const answer = await get(server, `/media/${file}`);
      expect(readFileSync(join(site, 'media', file)).equals(answer.body)).toBe(true);
    }
  });

  it('copies the built app without the links that lead out of it', async () => {
    expect(readFileSync(join(site, 'index.html'), 'utf8')).toContain('<app-root>');
    expect(existsSync(join(site, 'escape.html'))).toBe(false);
    // grep prints the path of each file that contains the text, so nothing may be printed.
    expect(spawnSync('grep', ['-rl', SECRET, site], { encoding: 'utf8' }).stdout).toBe('');
  });

  it('lists the hashed files of the build as immutable in the nginx configuration', async () => {
    expect(await hashedAppFiles(server.appDir)).toEqual(['/chunk-BaVYoAfm.js', '/main-AB12CD34.js', '/media/font-ZZ99YY88.woff2']);
    const conf = readFileSync(join(site, 'nginx.conf'), 'utf8');
    expect(conf).toContain('"/main-AB12CD34.js" "public, max-age=31536000, immutable";');
    expect(conf).toContain('listen 127.0.0.1:8299;');
  });

  it.runIf(hasNginx)('gives nginx a configuration it accepts, with its own files kept inside the folder', () => {
    // With -t nginx only checks the configuration. The -p prefix makes the site the base for
    // relative paths, and the verdict goes to stderr even on success.
    const check = spawnSync('nginx', ['-t', '-p', site, '-c', 'nginx.conf'], { encoding: 'utf8' });
    expect(check.stderr).toContain('test is successful');
  });

  it('refuses to empty a folder that holds something other than an earlier export, and replaces an earlier one', async () => {
    const other = join(root, 'other');
    mkdirSync(other);
    writeFileSync(join(other, 'notes.txt'), 'mine');
    const options = { port: 8299, appDir: server.appDir, contentDir: CONTENT_DIR, mediaDir: MEDIA_DIR, apiOrigin: '*' };
    // The refusal must come before anything is deleted, which is why the note is read again
    // afterwards.
    await expect(writeStaticSite({ ...options, dir: other })).rejects.toThrow(/not empty/);
    expect(readFileSync(join(other, 'notes.txt'), 'utf8')).toBe('mine');
    // A file no export writes: if it is gone after the second run, the folder was emptied and not
    // just written over.
    writeFileSync(join(site, 'stale.txt'), 'old');
    await writeStaticSite({ ...options, dir: site });
    expect(existsSync(join(site, 'stale.txt'))).toBe(false);
  }, 120_000);
});
