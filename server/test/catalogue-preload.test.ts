/*
 * Checks a build script that puts a preload link for the catalogue into an HTML page. The imported
 * functions are tested on pages built in memory: one derives the address, the other places the
 * link and escapes the address in it. A last test runs the script as a child process on a page in
 * a temporary folder, which is removed once all tests are done.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without type declarations
import { catalogueAddress, withCataloguePreload } from '../../scripts/catalogue-preload.mjs';
import { REPO } from './harness';

const temp = mkdtempSync(join(tmpdir(), 'ardelune-preload-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`;
/**
 * The href goes in as given, so a caller expecting an escaped address must pass it already
 * escaped.
 */
const link = (href: string) => `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous">`;
/**
 * Exactly three lines stand before `head` and three after it; the `slice(3, -3)` below relies on
 * that.
 */
const page = (head: string) => `<!doctype html>\n<html lang="fr">\n<head>\n${head}\n</head>\n<body></body>\n</html>`;

describe('the catalogue address', () => {
  it.each([
    ['/api/', '/api/balades'],
    [' https://contenu.example.org/api/ ', 'https://contenu.example.org/api/balades'],
  ])('%s → %s', (apiDev, address) => {
    expect(catalogueAddress(apiDev)).toBe(address);
  });

  it('refuses what is not a web address', () => {
    expect(() => catalogueAddress('javascript:alert(1)')).toThrow(/Not a web address/);
  });
});

describe('the preload in the page', () => {
  // The number is the link's zero-based place among the head's lines: with charset 0, policy 1,
  // title 2 and base 3, it lands at 4.
  it.each([
    ['after the policy and <base>', `  <meta charset="utf-8">\n  ${POLICY}\n  <title>A</title>\n  <base href="/">\n  <meta name="x">`, 4],
    ['after the policy when <base> comes first', `  <meta charset="utf-8">\n  <base href="/">\n  ${POLICY}\n  <title>A</title>`, 3],
    ['after the charset without policy or <base>', `  <meta charset="utf-8">\n  <title>A</title>`, 1],
  ])('goes %s, once however often it is written', (_, head, line) => {
    const once = withCataloguePreload(page(head), 'https://a.example/api/balades');
    const twice = withCataloguePreload(once, 'https://a.example/api/balades');
    expect(twice).toBe(once);
    const lines = once.split('\n').slice(3, -3);
    expect(lines[line]).toBe('  ' + link('https://a.example/api/balades'));
    // With the link taken out, the head must be unchanged, in content and order.
    expect(lines.filter((l) => l !== lines[line])).toEqual(head.split('\n'));
  });

  it('escapes the address as an attribute value', () => {
    const html = withCataloguePreload(page('<meta charset="utf-8">'), 'https://a.example/api/"><script>x</script>balades');
    expect(html).toContain(link('https://a.example/api/&quot;&gt;&lt;script&gt;x&lt;/script&gt;balades'));
    expect(html).not.toContain('<script>');
  });
});

it("the build step writes the demo's preload into the built app", () => {
  const dir = join(temp, 'app');
  mkdirSync(dir, { recursive: true });
  const html = page(`  <meta charset="utf-8">\n  ${POLICY}\n  <base href="/">`);
  writeFileSync(join(dir, 'index.html'), html);
  // A non-zero exit makes `execFileSync` throw, so a failing script fails the test before the page
  // is read back.
  execFileSync(process.execPath, [join(REPO, 'scripts', 'catalogue-preload.mjs'), 'demo', dir], { cwd: REPO, stdio: 'pipe' });
  const written = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(written).toContain(`<base href="/">\n  ${link('/api/balades')}`);
});
