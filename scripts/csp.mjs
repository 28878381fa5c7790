// Writes the app's content security policy into the built index.html, for the content, media
// and tile addresses the build was configured with, and beside it into csp.json, from which
// the demo server sends the same policy as a header. Runs after Angular's build.
// Usage: node scripts/csp.mjs production|demo [folder]   (default folder: dist/ardelune/browser)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Beside index.html: the policy as written into its meta tag. */
export const POLICY_FILE = 'csp.json';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const PLACEHOLDER = /\{[^}]*\}/;
// What a host may hold once the URL parser has normalised it: a name or an IP address, and a port.
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d+)?$/;

/**
 * The CSP source that covers an address of the app: "'self'" for a relative one (served
 * with the app), the origin for an absolute one, and for a tile template whose host holds
 * a placeholder ("{s}.tile.example.org") a host wildcard ("*.tile.example.org").
 * Throws on anything else, so that a build never ships a policy that blocks its own server
 * or lets a setting add directives of its own.
 */
export function sourceOf(address) {
  const text = String(address ?? '').trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (!scheme && !text.startsWith('//')) return "'self'";
  if (scheme && scheme !== 'http' && scheme !== 'https') throw new Error(`Not a web address: ${text}`);
  const authority = /^(?:[a-z][a-z0-9+.-]*:)?\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
  const [, host, port = ''] = /^(\[[^\]]*\]|[^:]*)(:.*)?$/.exec(authority);
  const labels = host.split('.');
  const wild = labels.findLastIndex((label) => PLACEHOLDER.test(label)) + 1;
  const fixed = labels.slice(wild).join('.');
  if (!fixed || PLACEHOLDER.test(port) || authority.includes('@')) throw new Error(`Unusable host in address: ${text}`);
  // The parser lowers the case, turns names into punycode and drops a default port.
  let parsed;
  try {
    parsed = new URL(`${scheme ?? 'https'}://${fixed}${port}`);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.pathname !== '/' || !HOST.test(parsed.host)) throw new Error(`Unusable host in address: ${text}`);
  const source = (wild ? '*.' : '') + parsed.host;
  return scheme ? `${scheme}://${source}` : source;
}

const unique = (sources) => [...new Set(sources)];

/**
 * The policy of the app for its deployment settings (`apiDev`, `urlMedia`, `urlAudio`,
 * `tileUrl`). Scripts come from the app only and are never evaluated from text; inline
 * styles stay allowed, since Ionic and Leaflet set them.
 */
export function appPolicy(settings) {
  const api = sourceOf(settings.apiDev);
  const media = unique([sourceOf(settings.urlMedia), sourceOf(settings.urlAudio)]);
  const tiles = sourceOf(settings.tileUrl);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: for the blank picture Leaflet puts in a tile it drops.
    ['img-src', ["'self'", 'data:', ...media, tiles]],
    ['media-src', ["'self'", ...media]],
    // Downloads of photos and songs, the tile prefetch and the service worker's fetches.
    ['connect-src', ["'self'", api, ...media, tiles]],
    // The town search's worker and the service worker.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** `text` as the value of a double-quoted attribute. */
export const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const POLICY_META = /\n?[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>/gi;

/**
 * The page with its policy meta tag right after the charset, in place of an earlier one.
 * Not first in <head>: Capacitor's bridge on older Android web views is put right after
 * <head>, and a meta policy only governs what follows it.
 */
export function withPolicy(html, policy) {
  const page = html.replace(POLICY_META, '');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const charset = /([ \t]*)<meta charset=[^>]*>/i.exec(page);
  if (charset) {
    const at = charset.index + charset[0].length;
    return page.slice(0, at) + '\n' + charset[1] + tag + page.slice(at);
  }
  const head = /<head\b[^>]*>/i.exec(page);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return page.slice(0, at) + tag + page.slice(at);
}

/** Inline scripts and event-handler attributes of a page: the policy blocks them all. */
export function inlineCode(html) {
  const found = [];
  for (const m of html.matchAll(/<script\b([^>]*)>/gi)) if (!/\bsrc\s*=/i.test(m[1])) found.push(m[0]);
  for (const m of html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi)) found.push(m[0]);
  return found;
}

/**
 * The deployment settings a configuration is built with: the environment file that
 * angular.json puts in place of environment.ts, compiled and loaded as it is.
 */
export async function buildSettings(configuration, root = '.') {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects)[0];
  const replacements = project.architect.build.configurations?.[configuration]?.fileReplacements ?? [];
  const file = replacements.find((r) => r.replace.endsWith('environments/environment.ts'))?.with ?? 'src/environments/environment.ts';
  const { default: ts } = await import('typescript');
  const { outputText } = ts.transpileModule(readFileSync(join(root, file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const { environment } = await import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
  return environment;
}

/** Writes the policy into the built app in `dir`. */
export function writePolicy(dir, policy) {
  const html = withPolicy(readFileSync(join(dir, 'index.html'), 'utf8'), policy);
  const blocked = inlineCode(html);
  if (blocked.length) throw new Error(`index.html holds inline code the policy blocks: ${blocked.join(' ')}`);
  writeIndex(dir, html);
  writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ policy }, null, 2) + '\n');
}

/** Writes the built app's index.html in `dir` (the service worker's manifest is written after the last step). */
export function writeIndex(dir, html) {
  writeFileSync(join(dir, 'index.html'), html);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [configuration = 'production', dir = 'dist/ardelune/browser'] = process.argv.slice(2);
  try {
    const policy = appPolicy(await buildSettings(configuration));
    writePolicy(dir, policy);
    console.log(`Content security policy written: ${policy}`);
  } catch (error) {
    console.error(`Content security policy not written: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
