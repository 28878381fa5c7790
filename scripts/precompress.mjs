// Writes a .gz and a .br copy beside each text file of a built app, so that the
// demo server sends them as they are instead of compressing on every request.
// Usage: node scripts/precompress.mjs [folder]   (default: dist/ardelune/browser)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.csv', '.svg', '.xml']);
// Below this the headers cost more than compression saves.
const MIN_BYTES = 1024;
const PARALLEL = 4;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && TEXT_TYPES.has(extname(entry.name).toLowerCase())) yield path;
  }
}

async function compressOne(path) {
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return { original: data.length, gzip: 0, brotli: 0 };
  const variants = {
    gz: await gz(data, { level: 9 }),
    br: await brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  };
  const sizes = { original: data.length, gzip: 0, brotli: 0 };
  for (const [suffix, packed] of Object.entries(variants)) {
    // A copy no smaller than the file would only waste a lookup.
    if (packed.length >= data.length) continue;
    // Written after the file, so newer: the server takes a copy older than its file for stale.
    await writeFile(`${path}.${suffix}`, packed);
    sizes[suffix === 'gz' ? 'gzip' : 'brotli'] = packed.length;
  }
  return sizes;
}

const root = process.argv[2] ?? 'dist/ardelune/browser';
const paths = [];
for await (const path of textFiles(root)) paths.push(path);

const totals = { files: 0, original: 0, gzip: 0, brotli: 0 };
let next = 0;
async function worker() {
  while (next < paths.length) {
    const path = paths[next++];
    const sizes = await compressOne(path);
    if (!sizes.gzip && !sizes.brotli) continue;
    totals.files++;
    totals.original += sizes.original;
    totals.gzip += sizes.gzip || sizes.original;
    totals.brotli += sizes.brotli || sizes.original;
  }
}
await Promise.all(Array.from({ length: PARALLEL }, worker));

const kb = (n) => `${Math.round(n / 1024)} KB`;
console.log(
  `precompressed ${totals.files} files of ${relative('.', root) || '.'}: ` +
    `${kb(totals.original)} → gzip ${kb(totals.gzip)}, brotli ${kb(totals.brotli)}`,
);
