// Writes into the built index.html a preload of the catalogue from the content address the
// build was configured with: the request leaves while the page loads its code, and the home
// screen's first catalogue request is answered by it. Runs after the policy step, so that the
// link comes after the policy's meta tag, which governs it (connect-src).
// Usage: node scripts/catalogue-preload.mjs production|demo [folder]   (default: dist/ardelune/browser)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings, escapeAttribute, sourceOf, writeIndex } from './csp.mjs';

/** The catalogue's address, as the app asks for it: the content base followed by "balades". */
export function catalogueAddress(apiDev) {
  const base = String(apiDev ?? '').trim();
  // Refuses what is not a web address, as the policy does.
  sourceOf(base);
  return base + 'balades';
}

const PRELOAD = /\n?[ \t]*<link rel="preload"[^>]*\bas="fetch"[^>]*>/gi;

/**
 * The page with one preload of `address`, after the policy's meta tag, which governs it, and
 * after <base>, against which a relative address is resolved as the app resolves it.
 * The app's request is an XMLHttpRequest without credentials, hence crossorigin="anonymous":
 * a preload of other credentials would not be handed to it.
 */
export function withCataloguePreload(html, address) {
  const page = html.replace(PRELOAD, '');
  const tag = `<link rel="preload" href="${escapeAttribute(address)}" as="fetch" crossorigin="anonymous">`;
  const after = [/([ \t]*)<meta http-equiv="Content-Security-Policy"[^>]*>/i, /([ \t]*)<base\b[^>]*>/i, /([ \t]*)<meta charset=[^>]*>/i]
    .map((pattern) => pattern.exec(page))
    .filter((found) => found !== null)
    .sort((a, b) => b.index - a.index)[0];
  if (after) {
    const at = after.index + after[0].length;
    return page.slice(0, at) + '\n' + after[1] + tag + page.slice(at);
  }
  const head = /<head\b[^>]*>/i.exec(page);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return page.slice(0, at) + tag + page.slice(at);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [configuration = 'production', dir = 'dist/ardelune/browser'] = process.argv.slice(2);
  try {
    const address = catalogueAddress((await buildSettings(configuration)).apiDev);
    writeIndex(dir, withCataloguePreload(readFileSync(join(dir, 'index.html'), 'utf8'), address));
    console.log(`Catalogue preload written: ${address}`);
  } catch (error) {
    console.error(`Catalogue preload not written: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
