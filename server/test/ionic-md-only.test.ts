/*
 * Runs the script that empties Ionic's iOS style sheets once on a tiny built app, then checks the
 * files it leaves behind. Three chunks and a matching ngsw.json are written first; the tests
 * afterwards only read, so their order does not matter.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO } from './harness';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

// Shapes found in built Ionic components: double and single quotes, escaped quotes inside
// the sheet, a sheet held in a variable, and a component with one style for both modes.
const button = `class B{static get style(){return{ios:":host{--x:\\"a\\"}.button-ios{}",md:":host{--x:1}"}}}`;
/**
 * The escaped quote in the first sheet must not be taken for its end. The second class holds its
 * sheets in variables, so there is no text to empty and it stays as it is.
 */
const card = `class C{static get style(){return{ios:'.card-ios{content:"\\'"}',md:'.card-md{}'}}}class D{static get style(){return{ios:s,md:t}}}`;
/**
 * Has no separate iOS sheet, so it must come out unchanged to the last character.
 */
const app = `class A{static get style(){return"html.plt-mobile ion-app{}"}}`;

describe('iOS style removal after the build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ardelune-md-only-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'chunk-B.js'), button);
  writeFileSync(join(dir, 'chunk-C.js'), card);
  writeFileSync(join(dir, 'chunk-A.js'), app);
  const hashTable = { '/chunk-A.js': sha1(app), '/chunk-B.js': sha1(button), '/chunk-C.js': sha1(card), '/index.html': 'kept' };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }, null, 2));
  // This runs while the tests are collected, before any of them starts. If the script fails, the
  // call throws and the whole group fails to load.
  execFileSync(process.execPath, [join(REPO, 'scripts', 'ionic-md-only.mjs'), dir]);
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('empties the iOS sheets and keeps the Material ones and everything else', () => {
    expect(read('chunk-B.js')).toBe(`class B{static get style(){return{ios:"",md:":host{--x:1}"}}}`);
    expect(read('chunk-C.js')).toBe(`class C{static get style(){return{ios:"",md:'.card-md{}'}}}class D{static get style(){return{ios:s,md:t}}}`);
    expect(read('chunk-A.js')).toBe(app);
  });

  it("gives the service worker the changed files' new hashes", () => {
    const after = JSON.parse(read('ngsw.json')).hashTable;
    // Only the two changed chunks get new hashes; the third chunk and the 'kept' entry stay as
    // they were.
    expect(after).toEqual({ ...hashTable, '/chunk-B.js': sha1(read('chunk-B.js')), '/chunk-C.js': sha1(read('chunk-C.js')) });
    // The comparison above would also hold if the script had changed nothing, so this shows that
    // the hash did change.
    expect(after['/chunk-B.js']).not.toBe(hashTable['/chunk-B.js']);
  });
});
