// Writes the whole demo system as a static site: the built app, the content API as files,
// the media and the tiles of every walk's area, and an nginx configuration to serve them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, lstat, mkdir, readdir, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { hashedFiles } from '../../server/build-files';
import { loadCatalogue, type JsonRecord } from '../../server/content-catalogue';
import { headerPolicy } from '../../server/security-headers';
import { TileWorkerPool } from '../../server/tile-pool';
import { walkTiles, type Tile } from '../../src/app/rules/walk-tiles';
import { nginxConf } from './nginx-conf';

export interface StaticSiteOptions {
  /** The folder written; created, or emptied when it holds an earlier export. */
  dir: string;
  port: number;
  appDir: string;
  contentDir: string;
  mediaDir: string;
  apiOrigin: string;
  /** nginx's Brotli module, loaded by the configuration when given. */
  brotliModule?: string | null;
}

export interface StaticSiteSummary {
  apiFiles: number;
  mediaFiles: number;
  tiles: number;
}

// Marks a folder as an export, so that a second run may empty it and nothing else is ever emptied.
const MARK = '.ardelune-static';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export const installedBrotliModule = (): string | null => (existsSync(BROTLI_MODULE) ? BROTLI_MODULE : null);

/** The site path of each content API answer, keyed by the path the app asks for (below "api/"). */
export function apiAnswers(contentDir: string): Map<string, unknown> {
  const catalogue = loadCatalogue(contentDir);
  const answers = new Map<string, unknown>([
    ['balades', catalogue.summaries()],
    ['mobile_version', catalogue.versions()],
  ]);
  for (const summary of catalogue.summaries()) {
    const id = String(summary['id']);
    const list = catalogue.completeList(id)!;
    answers.set(`balades/${id}/v2`, list);
    const walk = list.find((b) => String(b['id']) === id)!;
    for (const taxon of (walk['taxons'] as JsonRecord[] | undefined) ?? []) {
      const nid = String(taxon['nid']);
      answers.set(`balades/${id}/${nid}`, [catalogue.singleTaxon(id, nid)]);
    }
  }
  return answers;
}

/** File of an API answer in the site: "api/balades" is also a folder, so answers end in ".json". */
export const apiFile = (path: string): string => `api/${path}.json`;

/** Every tile a download of any walk keeps, once. */
export function siteTiles(contentDir: string): Tile[] {
  const catalogue = loadCatalogue(contentDir);
  const tiles = new Map<string, Tile>();
  for (const summary of catalogue.summaries()) {
    const id = String(summary['id']);
    const walk = catalogue.completeList(id)!.find((b) => String(b['id']) === id)!;
    for (const tile of walkTiles(walk['geoms'])) tiles.set(`${tile.z}/${tile.x}/${tile.y}`, tile);
  }
  return [...tiles.values()];
}

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/** Site paths of the build's hashed files: the build's own list, which the demo server follows too. */
export async function hashedAppFiles(appDir: string): Promise<string[]> {
  return [...hashedFiles(appDir)].map((name) => '/' + name).sort();
}

/**
 * Copies a folder's files, links followed only while they stay inside it: the demo server
 * serves nothing outside its folders, and neither may the site.
 */
async function copyInside(from: string, to: string): Promise<void> {
  const root = await realpath(from);
  await cp(from, to, {
    recursive: true,
    dereference: true,
    filter: async (source) => {
      if (!(await lstat(source)).isSymbolicLink()) return true;
      const target = await realpath(source).catch(() => null);
      return target !== null && (target === root || target.startsWith(root + sep));
    },
  });
}

async function prepare(dir: string): Promise<void> {
  if (existsSync(dir)) {
    const entries = (await readdir(dir)).filter((name) => name !== MARK);
    if (entries.length > 0 && !existsSync(join(dir, MARK))) {
      throw new Error(`${dir} is not empty and holds no earlier export: choose an empty folder`);
    }
    for (const name of entries) await rm(join(dir, name), { recursive: true, force: true });
  }
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, MARK), 'Written by npm run publish:static; emptied by the next run.\n');
}

async function writeTiles(dir: string, tiles: Tile[]): Promise<void> {
  const pool = new TileWorkerPool();
  try {
    await Promise.all(
      tiles.map(async ({ z, x, y }) => {
        const png = await pool.draw(z, x, y);
        const file = join(dir, 'tiles', String(z), String(x), `${y}.png`);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, png);
      }),
    );
  } finally {
    await pool.close();
  }
}

async function countFiles(dir: string): Promise<number> {
  let n = 0;
  if (!existsSync(dir)) return 0;
  for await (const _ of filesBelow(dir)) n++;
  return n;
}

export async function writeStaticSite(options: StaticSiteOptions): Promise<StaticSiteSummary> {
  const { dir } = options;
  if (!(await stat(join(options.appDir, 'index.html')).catch(() => null))) {
    throw new Error(`No built app in ${options.appDir}: run npm run build:demo first`);
  }
  await prepare(dir);
  // The app's own "media" folder (files its styles name) first: the media folder wins, as on the demo server.
  await copyInside(options.appDir, dir);
  await copyInside(options.mediaDir, join(dir, 'media'));

  const answers = apiAnswers(options.contentDir);
  for (const [path, body] of answers) {
    const file = join(dir, apiFile(path));
    await mkdir(dirname(file), { recursive: true });
    // The same bytes as the demo server's answer.
    await writeFile(file, JSON.stringify(body));
  }
  execFileSync(process.execPath, ['scripts/precompress.mjs', join(dir, 'api')], { stdio: 'ignore' });

  const tiles = siteTiles(options.contentDir);
  await writeTiles(dir, tiles);

  await mkdir(join(dir, '.nginx'), { recursive: true });
  const conf = nginxConf({
    port: options.port,
    policy: headerPolicy(options.appDir),
    hashedFiles: await hashedAppFiles(options.appDir),
    apiOrigin: options.apiOrigin,
    brotliModule: options.brotliModule ?? null,
  });
  await writeFile(join(dir, 'nginx.conf'), conf);
  return { apiFiles: answers.size, mediaFiles: await countFiles(options.mediaDir), tiles: tiles.length };
}
