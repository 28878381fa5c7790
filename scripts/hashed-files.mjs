// Lists, beside index.html, the files of the build named after their content, which the demo
// server sends as immutable. The names come from the bundler's own list of what it wrote
// (dist/ardelune/browser-stats.json, written by `ng build --stats-json`), so no name pattern has to guess.
// Usage: node scripts/hashed-files.mjs [folder]   (default: dist/ardelune/browser)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

export const LIST_FILE = 'hashed-files.json';

/** The name an entry point's bundle has when no hash is added ("src/main.ts" → "main", "angular:styles/global:map-styles" → "map-styles"). */
const entryName = (entryPoint) => basename(entryPoint.split(':').pop(), extname(entryPoint));

/**
 * The bundler's outputs that are in the folder, less those written under their entry's own name
 * (a stylesheet bundle that is not injected keeps its name): the build hashes every other name.
 */
export function hashedNames(metafile, exists) {
  return Object.entries(metafile.outputs ?? {})
    .filter(([name]) => !name.endsWith('.map') && exists(name))
    .filter(([name, output]) => !output.entryPoint || basename(name, extname(name)) !== entryName(output.entryPoint))
    .map(([name]) => name)
    .sort();
}

function run(dir) {
  const statsFile = join(dirname(dir), 'browser-stats.json');
  if (!existsSync(statsFile)) {
    console.error(`${statsFile} is missing: build with --stats-json`);
    process.exit(1);
  }
  const names = hashedNames(JSON.parse(readFileSync(statsFile, 'utf8')), (name) => existsSync(join(dir, name)));
  writeFileSync(join(dir, LIST_FILE), JSON.stringify(names, null, 1) + '\n');
  console.log(`${names.length} files named after their content listed in ${LIST_FILE}`);
}

if (import.meta.url === `file://${process.argv[1]}`) run(process.argv[2] ?? 'dist/ardelune/browser');
