/*
 * Runs the post-build steps over a tiny made-up build folder and checks the service worker
 * manifest they leave behind. The test writes four small files and a manifest with outdated
 * hashes, runs the steps one after another as Node processes, then hashes the files from disk and
 * compares. The steps change the page and the chunk, so the hashes match only if the manifest is
 * brought up to date after those changes.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without type declarations
import { postBuildSteps } from '../../scripts/build-app.mjs';
import { REPO } from './harness';

const sha1 = (data: Buffer) => createHash('sha1').update(data).digest('hex');
const temp = mkdtempSync(join(tmpdir(), 'ardelune-post-build-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

it("after the post-build steps, the service worker's manifest holds the hash of every file as shipped", () => {
  const dir = join(temp, 'browser');
  // Making the icon folder recursively also makes the browser folder above it; writeFileSync
  // creates no folders.
  mkdirSync(join(dir, 'assets', 'icon'), { recursive: true });
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html>\n<html lang="fr">\n<head>\n  <meta charset="utf-8">\n  <base href="/">\n</head>\n<body><script src="main-AB12.js" type="module"></script></body>\n</html>\n',
    'main-AB12.js': 'console.log("main");',
    'chunk-CD34.js': `class B{static get style(){return{ios:".button-ios{}",md:".button-md{}"}}}`,
    'assets/icon/walk.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // What Angular's build wrote, before the steps changed the page and the chunk.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'stale', '/chunk-CD34.js': 'stale' } }));

  // Each step is an argument list for Node. execFileSync waits for the process and throws on a
  // non-zero exit, so the order holds and a failing step ends the test here.
  for (const step of postBuildSteps('demo', dir) as string[][]) execFileSync(process.execPath, step, { cwd: REPO, stdio: 'pipe' });

  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  // Hashed from the bytes on disk after the steps, with the leading slash the manifest keys carry;
  // toEqual also refuses entries for other files.
  const shipped = Object.fromEntries(Object.keys(files).map((name) => ['/' + name, sha1(readFileSync(join(dir, name)))]));
  expect(manifest.hashTable).toEqual(shipped);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('Content-Security-Policy');
  expect(readFileSync(join(dir, 'chunk-CD34.js'), 'utf8')).toContain('ios:""');
  expect(manifest.index).toBe('/index.html');
  expect(manifest.assetGroups.map((group: { name: string }) => group.name)).toEqual(['app', 'assets', 'data']);
});
