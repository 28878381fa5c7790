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
import { SPECIES, type SpeciesSpec } from '../server/sample/species';
import { WALKS, type HeritageSpec, type WalkSpec } from '../server/sample/walks';
import { drawHeritage, drawScene, SCENE_HEIGHT, SCENE_WIDTH } from './media/scene-art';
import { encodeWav, synthesiseSong } from './media/song-synth';
import { caption, chip, hashText, seeded, svgDocument } from './media/svg-kit';
import { backdrop, drawSubject, TAXON_HEIGHT, TAXON_WIDTH } from './media/taxon-art';

type Json = Record<string, unknown>;

const CONTENT_DIR = process.env['CONTENT_DIR'] ?? 'server/content';
const MEDIA_DIR = process.env['MEDIA_DIR'] ?? 'server/media';
const MANAGED_FOLDERS = ['balades', 'patrimoine', 'landscape', 'thumb', 'sons'];
const THUMB_SIZE = 200;

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSans-Oblique.ttf']
  .map((f) => join(FONT_DIR, f))
  .filter((f) => existsSync(f));

const GROUP_COLOURS: Record<string, string> = {
  'Mammifères': '#8a5a3a',
  'Oiseaux': '#2a7ab0',
  'Arbustes et plantes': '#5a8a2a',
  'Reptiles': '#9a7a2a',
  'Arbres': '#3a6a3a',
  'Amphibiens': '#2a8a7a',
  'Petites bêtes': '#a04a6a',
  'Mollusque': '#6a5a8a',
};

function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: FONT_FILES.length === 0, defaultFontFamily: 'DejaVu Sans' },
  });
  return Buffer.from(resvg.render().asPng());
}

function walkPhoto(record: Json, spec: WalkSpec | undefined): Buffer {
  const title = String(record['title'] ?? 'Balade');
  const body = drawScene(spec?.scene ?? 'foret', seeded(hashText(title))) +
    (spec ? chip(spec.town, '#2f6a4a') : '') +
    caption(SCENE_WIDTH, SCENE_HEIGHT, title);
  return renderPng(svgDocument(SCENE_WIDTH, SCENE_HEIGHT, body), SCENE_WIDTH);
}

function heritagePhoto(item: Json, spec: HeritageSpec | undefined): Buffer {
  const title = String(item['title'] ?? 'Patrimoine');
  const body = drawHeritage(spec?.kind ?? 'rocher', seeded(hashText(title))) + chip('Patrimoine', '#8a5a2a') +
    caption(SCENE_WIDTH, SCENE_HEIGHT, title);
  return renderPng(svgDocument(SCENE_WIDTH, SCENE_HEIGHT, body), SCENE_WIDTH);
}

function taxonArt(taxon: Json, spec: SpeciesSpec | undefined): string {
  const name = String(taxon['name'] ?? 'Espèce');
  const kind = spec?.look ?? 'arbuste';
  return backdrop(kind) + drawSubject(kind, spec?.colors ?? ['#5a8a3a', '#c8a040'], seeded(hashText(name)), name);
}

function taxonPhoto(taxon: Json, spec: SpeciesSpec | undefined): Buffer {
  const group = String(taxon['group_label'] ?? '');
  const body = taxonArt(taxon, spec) + (group ? chip(group, GROUP_COLOURS[group] ?? '#4a6a5a') : '') +
    caption(TAXON_WIDTH, TAXON_HEIGHT, String(taxon['name'] ?? ''), String(taxon['scientific_name'] ?? '') || undefined);
  return renderPng(svgDocument(TAXON_WIDTH, TAXON_HEIGHT, body), TAXON_WIDTH);
}

function taxonThumb(taxon: Json, spec: SpeciesSpec | undefined): Buffer {
  return renderPng(svgDocument(THUMB_SIZE, THUMB_SIZE, taxonArt(taxon, spec), '100 -30 440 440'), THUMB_SIZE);
}

function taxonSong(taxon: Json, spec: SpeciesSpec | undefined): Buffer {
  const song = spec?.song || { kind: 'whistle' as const, f: 2500, sweep: 500, notes: 5, len: 120, gap: 80 };
  return encodeWav(synthesiseSong(song, hashText(String(taxon['name'] ?? ''))));
}

/** Every media path named by the records, with how to make it. */
function collectJobs(balades: Json[]): Map<string, () => Buffer> {
  const jobs = new Map<string, () => Buffer>();
  const walkSpecs = new Map(WALKS.map((w) => [String(w.id), w]));
  const heritageSpecs = new Map(WALKS.flatMap((w) => w.patrimoine ?? []).map((h) => [`patrimoine/${h.file}.png`, h]));
  const speciesSpecs = new Map(SPECIES.map((s) => [s.nid, s]));
  const add = (path: unknown, make: () => Buffer) => {
    if (typeof path === 'string' && path !== '' && !jobs.has(path)) jobs.set(path, make);
  };
  for (const balade of balades) {
    add(balade['thumb_balade'], () => walkPhoto(balade, walkSpecs.get(String(balade['id']))));
    for (const item of (balade['patrimoine'] as Json[] | undefined) ?? []) {
      add(item['gallery'], () => heritagePhoto(item, heritageSpecs.get(String(item['gallery']))));
    }
    for (const taxon of (balade['taxons'] as Json[] | undefined) ?? []) {
      const spec = speciesSpecs.get(Number(taxon['nid']));
      add(taxon['uri_first'], () => taxonPhoto(taxon, spec));
      add(taxon['uri_thumb'], () => taxonThumb(taxon, spec));
      add(taxon['audio'], () => taxonSong(taxon, spec));
    }
  }
  return jobs;
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function main(): void {
  const balades = JSON.parse(readFileSync(join(CONTENT_DIR, 'balades.json'), 'utf8')) as Json[];
  const jobs = collectJobs(balades);
  let written = 0;
  let bytes = 0;
  for (const [path, make] of jobs) {
    if (path.includes('..') || path.startsWith('/')) throw new Error(`Refusing media path ${path}`);
    const target = join(MEDIA_DIR, path);
    const content = make();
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
