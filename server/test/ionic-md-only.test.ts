/*
 * Runs the ionic-md-only script as a separate process on small folders of made-up bundles, then
 * compares the files byte for byte. One test covers a folder with iOS sheets to empty; the other
 * covers folders with none, where the script must exit with 1 and leave the files as they were.
 * The folders share one temporary parent, removed after the last test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO } from './harness';

const SCRIPT = join(REPO, 'scripts', 'ionic-md-only.mjs');

// Shapes found in built Ionic components: double and single quotes, escaped quotes inside
// the sheet, a sheet held in a variable, and a component with one style for both modes.
const button = `class B{static get style(){return{ios:":host{--x:\\"a\\"}.button-ios{}",md:":host{--x:1}"}}}`;
/**
 * The escaped quote inside the iOS sheet catches a pattern that ends the string at the first quote
 * it meets. Class D holds variables instead of literals, so there is no text to empty.
 */
const card = `class C{static get style(){return{ios:'.card-ios{content:"\\'"}',md:'.card-md{}'}}}class D{static get style(){return{ios:s,md:t}}}`;
const app = `class A{static get style(){return"html.plt-mobile ion-app{}"}}`;

describe('iOS style removal after the build', () => {
  const temp = mkdtempSync(join(tmpdir(), 'ardelune-md-only-'));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));
  function builtApp(name: string, files: Record<string, string>): string {
    const dir = join(temp, name);
    // Without the recursive option this throws if two tests pick the same name, rather than mixing
    // their files in one folder.
    mkdirSync(dir);
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    return dir;
  }

  it('empties the iOS sheets and keeps the Material ones and everything else', () => {
    const dir = builtApp('app', { 'chunk-A.js': app, 'chunk-B.js': button, 'chunk-C.js': card });
    // execFileSync throws on a non-zero exit, so a failing script ends the test here, before the
    // files are read.
    execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('chunk-B.js')).toBe(`class B{static get style(){return{ios:"",md:":host{--x:1}"}}}`);
    expect(read('chunk-C.js')).toBe(
      `class C{static get style(){return{ios:"",md:'.card-md{}'}}}class D{static get style(){return{ios:s,md:t}}}`,
    );
    expect(read('chunk-A.js')).toBe(app);
  });

  it.each([
    ['no getter of that shape', { 'chunk-A.js': app }],
    ['only sheets held in variables', { 'chunk-D.js': 'class D{static get style(){return{ios:s,md:t}}}' }],
  ])('fails the build, files untouched, when the scripts hold %s', (name, files) => {
    // The case name becomes the folder name: "no getter of that shape" gives
    // "no-getter-of-that-shape".
    const dir = builtApp(name.replace(/\W+/g, '-'), files);
    // spawnSync, unlike execFileSync, returns the exit status and messages of a failed run instead
    // of throwing.
    const step = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
    expect(step.status).toBe(1);
    expect(step.stderr).toContain(`No iOS style sheet of Ionic found in the scripts of ${dir}`);
    for (const [file, text] of Object.entries(files)) expect(readFileSync(join(dir, file), 'utf8')).toBe(text);
  });
});
