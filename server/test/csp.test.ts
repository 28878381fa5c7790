/*
 * Follows the app's content security policy from single addresses to the built page. An address is
 * reduced to the source that covers it, the sources of a configuration are joined into one policy,
 * and that policy is written into index.html and csp.json. Production settings come from running
 * the real environment script in a copied project, and the last test runs the policy script as a
 * command, the way a build does. All folders lie under one temporary directory that is removed at
 * the end, so each test picks a name of its own.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without type declarations
import { appPolicy, buildSettings, sourceOf, writePolicy } from '../../scripts/csp.mjs';
import { REPO } from './harness';

/**
 * Only serves to derive short, distinct folder names from a piece of markup.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const temp = mkdtempSync(join(tmpdir(), 'ardelune-csp-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * A copy of the project's build settings with the deployment settings that npm run build
 * writes from these ARDELUNE_* variables.
 */
function productionProject(name: string, variables: Record<string, string>): string {
  const root = join(temp, name);
  // The folder must exist before write-env.mjs runs in this project.
  mkdirSync(join(root, 'src', 'environments'), { recursive: true });
  copyFileSync(join(REPO, 'angular.json'), join(root, 'angular.json'));
  // The working directory is the copy, which keeps the repository's own environment files out of
  // the test. The variables are spread last, so a caller can also override the version.
  execFileSync(process.execPath, [join(REPO, 'scripts', 'write-env.mjs')], {
    cwd: root,
    env: { ...process.env, ARDELUNE_APP_VERSION: '2.0.0', ...variables },
  });
  return root;
}

describe('the source that covers an address', () => {
  // A local address is covered by 'self'. Otherwise the path is dropped, the host is lowercased
  // and a default port such as 443 on https disappears. A policy wildcard stands for whole leading
  // labels only, so tuiles-{s} becomes * and not tuiles-*; a {s} in the path leaves the host as it
  // is. Accented host names turn into their ASCII form, which is what the browser compares.
  it.each([
    ['/api/', "'self'"],
    ['media/', "'self'"],
    ['/tiles/{z}/{x}/{y}.png', "'self'"],
    ['https://www.ardelune.fr/api/', 'https://www.ardelune.fr'],
    ['https://Contenu.Example.org:443/api/', 'https://contenu.example.org'],
    ['http://192.168.1.20:8100/media/', 'http://192.168.1.20:8100'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://tuiles-{s}.example.org:8080/{z}/{x}/{y}.png', 'http://*.example.org:8080'],
    ['https://tiles.example.org/{s}/{z}/{x}/{y}{r}.png', 'https://tiles.example.org'],
    ['//cdn.example.org/media/', 'cdn.example.org'],
    ['https://médias.example.fr/', 'https://xn--mdias-bsa.example.fr'],
  ])('%s → %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // Each would break the policy or slip a directive of its own into it.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'https://a.example.org;script-src *',
    "https://a.example.org'unsafe-eval'/",
    'https://a b.example.org/',
    'https://{s}/{z}/{x}/{y}.png',
    'https://user@media.example.org/',
    'https://',
  ])('refuses %s', (address) => {
    // A semicolon ends a directive, so text after it would be read as a new one. A host made of
    // {s} alone would turn into a wildcard for any host.
    expect(() => sourceOf(address)).toThrow();
  });
});

describe('the policy of a configuration', () => {
  it('keeps everything on the app origin for the demo build', async () => {
    // The demo settings are read from the repository itself and hold no outside address, so data:
    // for images is the one source besides the app's own that loads content.
    expect(appPolicy(await buildSettings('demo', REPO))).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
        "media-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'",
    );
  });

  it('follows the ARDELUNE_* addresses of a production build, each origin once', async () => {
    // The API and the media share one origin under different paths, which shows that sources are
    // merged after the path is dropped: connect-src names contenu.example.org once, not twice.
    const root = productionProject('production', {
      ARDELUNE_API_URL: 'https://contenu.example.org/api/',
      ARDELUNE_MEDIA_URL: 'https://contenu.example.org/fichiers/',
      ARDELUNE_TILE_URL: 'https://{s}.tuiles.example.net:8443/{z}/{x}/{y}.png',
    });
    expect(appPolicy(await buildSettings('production', root))).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: https://contenu.example.org https://*.tuiles.example.net:8443; " +
        "media-src 'self' https://contenu.example.org; " +
        "connect-src 'self' https://contenu.example.org https://*.tuiles.example.net:8443; " +
        "worker-src 'self'; object-src 'none'; base-uri 'self'",
    );
  });

  it('names the default public servers of a production build', () => {
    // Called with plain settings, no project needed. Here media and audio have separate hosts, so
    // both must appear in media-src and in connect-src.
    const policy = appPolicy({
      apiDev: 'https://www.ardelune.fr/api/',
      urlMedia: 'https://medias.ardelune.fr/files/',
      urlAudio: 'https://sons.ardelune.fr/files/',
      tileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
    expect(policy).toContain(
      "media-src 'self' https://medias.ardelune.fr https://sons.ardelune.fr; " +
        "connect-src 'self' https://www.ardelune.fr https://medias.ardelune.fr https://sons.ardelune.fr https://*.tile.openstreetmap.org;",
    );
  });
});

describe('the policy written into the built app', () => {
  // Only the lines around the charset tag matter to the tests. The script is an external file, so
  // the page passes the check for inline code.
  const index = [
    '<!doctype html>',
    '<html lang="fr">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <title>Ardelune</title>',
    '<link rel="stylesheet" href="styles-AB12CD34.css"></head>',
    '<body><app-root></app-root><script src="main-AB12CD34.js" type="module"></script></body>',
    '</html>',
  ].join('\n');

  function builtApp(name: string, html = index): string {
    const dir = join(temp, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  }
  const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');

  it('puts one meta tag after the charset and the policy beside it', () => {
    const dir = builtApp('app');
    writePolicy(dir, "default-src 'self'; img-src 'self' data:");
    // The second call must replace the tag of the first, so that running the step again on the
    // same folder doesn't leave two policies, which a browser would enforce together.
    writePolicy(dir, "default-src 'self'; img-src 'self' https://a.example&b");
    const html = read(dir, 'index.html');
    // Four lines starting at <head>. A leftover first tag would push the title out of this window
    // and fail the comparison. The & is escaped because it sits in an HTML attribute.
    expect(html.split('\n').slice(2, 6)).toEqual([
      '<head>',
      '  <meta charset="utf-8">',
      `  <meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https://a.example&amp;b">`,
      '  <title>Ardelune</title>',
    ]);
    // In JSON the policy keeps its plain &, since no HTML escaping applies there.
    expect(JSON.parse(read(dir, 'csp.json'))).toEqual({ policy: "default-src 'self'; img-src 'self' https://a.example&b" });
  });

  it.each([
    ['a stylesheet switched on by a handler', '<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">'],
    ['an inline script', '<script>window.x = 1</script>'],
  ])('refuses a page with %s, which the policy would block, and leaves it as it was', (_, code) => {
    const html = index.replace('</head>', `${code}</head>`);
    // The hash gives each row its own folder, so one row's page can't affect the other's.
    const dir = builtApp('inline-' + sha1(code).slice(0, 6), html);
    expect(() => writePolicy(dir, "default-src 'self'")).toThrow(/inline code/);
    // The refusal has to come before anything is written: a half-changed page would be worse than
    // a failed build.
    expect(read(dir, 'index.html')).toBe(html);
  });

  it('fails the build, page untouched, when an address cannot be covered', () => {
    // Writing the environment accepts this address; the refusal is expected only later, from the
    // policy script.
    const root = productionProject('bad-address', { ARDELUNE_API_URL: 'javascript:alert(1)' });
    const dir = builtApp('bad-address');
    // Wrapped in a function so that toThrow can run it. With piped output, the script's error text
    // becomes part of the thrown error, where the next line looks for it.
    const build = () => execFileSync(process.execPath, [join(REPO, 'scripts', 'csp.mjs'), 'production', dir], { cwd: root, stdio: 'pipe' });
    expect(build).toThrow(/Not a web address: javascript:alert\(1\)/);
    expect(read(dir, 'index.html')).toBe(index);
  });
});
