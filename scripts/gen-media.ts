/**
 * Generates every media file that the demo content names (walk and heritage
 * photos, taxon photos and thumbnails, bird songs) into server/media.
 * Deterministic: run it again and only changed files are rewritten.
 *
 *   npx tsx scripts/gen-media.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { mediaJobs, type MediaJob } from './media/media-jobs';

const CONTENT_DIR = process.env['CONTENT_DIR'] ?? 'server/content';
const MEDIA_DIR = process.env['MEDIA_DIR'] ?? 'server/media';
const MANAGED_FOLDERS = ['balades', 'patrimoine', 'landscape', 'thumb', 'sons'];

function renderPng(svg: string, width: number): Buffer {
  // No text is drawn, so no fonts are loaded: the same bytes on every machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

function make(job: MediaJob): Buffer {
  return job.kind === 'photo' ? renderPng(job.svg(), job.width) : job.make();
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function main(): void {
  const balades = JSON.parse(readFileSync(join(CONTENT_DIR, 'balades.json'), 'utf8')) as Record<string, unknown>[];
  const jobs = mediaJobs(balades);
  let written = 0;
  let bytes = 0;
  for (const [path, job] of jobs) {
    if (path.includes('..') || path.startsWith('/')) throw new Error(`Refusing media path ${path}`);
    const target = join(MEDIA_DIR, path);
    const content = make(job);
    bytes += content.length;
    if (existsSync(target) && readFileSync(target).equals(content)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    written++;
  }
  // Drop files no record names any more, so the folder mirrors the content.
  let removed = 0;
  for (const folder of MANAGED_FOLDERS) {
    for (const file of listFiles(join(MEDIA_DIR, folder))) {
      if (!jobs.has(relative(MEDIA_DIR, file).split('\\').join('/'))) {
        rmSync(file);
        removed++;
      }
    }
  }
  console.log(`${jobs.size} media files (${(bytes / 1e6).toFixed(1)} MB), ${written} written, ${removed} removed`);
}

main();
