/**
 * What each media file of the demo content is: a drawing rendered to PNG for the
 * photos, a synthesised WAV for the bird songs.
 * Photos carry no lettering: the screens show the names beside them, and the key
 * would give the answer away.
 */
import { SPECIES, type SpeciesSpec } from '../../server/sample/species';
import { WALKS, type HeritageSpec, type WalkSpec } from '../../server/sample/walks';
import { drawHeritage, drawScene, SCENE_HEIGHT, SCENE_WIDTH } from './scene-art';
import { encodeWav, synthesiseSong } from './song-synth';
import { hashText, seeded, svgDocument } from './svg-kit';
import { backdrop, drawSubject, TAXON_HEIGHT, TAXON_WIDTH } from './taxon-art';

type Json = Record<string, unknown>;

/**
 * Both variants hold a function, not finished data, so building the whole map draws no picture and
 * synthesises no sound; the cost falls when a caller runs svg or make.
 */
export type MediaJob = { kind: 'photo'; svg: () => string; width: number } | { kind: 'sound'; make: () => Buffer };

const THUMB_SIZE = 200;

function walkPhoto(record: Json, spec: WalkSpec | undefined): string {
  const title = String(record['title'] ?? 'Balade');
  return svgDocument(SCENE_WIDTH, SCENE_HEIGHT, drawScene(spec?.scene ?? 'foret', seeded(hashText(title))));
}

function heritagePhoto(item: Json, spec: HeritageSpec | undefined): string {
  const title = String(item['title'] ?? 'Patrimoine');
  return svgDocument(SCENE_WIDTH, SCENE_HEIGHT, drawHeritage(spec?.kind ?? 'rocher', seeded(hashText(title))));
}

/**
 * The photo and the thumbnail both get their drawing here. The seed comes from the name, so both
 * start the same random sequence and show the same subject. A taxon without a spec is drawn as a
 * shrub in the two default colours.
 */
function taxonArt(taxon: Json, spec: SpeciesSpec | undefined): string {
  const name = String(taxon['name'] ?? 'Espèce');
  const kind = spec?.look ?? 'arbuste';
  return backdrop(kind) + drawSubject(kind, spec?.colors ?? ['#5a8a3a', '#c8a040'], seeded(hashText(name)), name);
}

function taxonPhoto(taxon: Json, spec: SpeciesSpec | undefined): string {
  return svgDocument(TAXON_WIDTH, TAXON_HEIGHT, taxonArt(taxon, spec));
}

function taxonThumb(taxon: Json, spec: SpeciesSpec | undefined): string {
  // The crop runs from x 100 to 540 and from y -30 to 410, so it starts above the photo canvas;
  // the overdrawn edge of the backdrop fills that strip.
  return svgDocument(THUMB_SIZE, THUMB_SIZE, taxonArt(taxon, spec), '100 -30 440 440');
}

function taxonSong(taxon: Json, spec: SpeciesSpec | undefined): Buffer {
  const song = spec?.song || { kind: 'whistle' as const, f: 2500, sweep: 500, notes: 5, len: 120, gap: 80 };
  return encodeWav(synthesiseSong(song, hashText(String(taxon['name'] ?? ''))));
}

/** Every media path named by the records, with how to make it. */
export function mediaJobs(balades: Json[]): Map<string, MediaJob> {
  const jobs = new Map<string, MediaJob>();
  const walkSpecs = new Map(WALKS.map((w) => [String(w.id), w]));
  // Keys are rebuilt in the form a record's gallery field must have: a file named abc gives
  // patrimoine/abc.png. A gallery path in another form finds no spec and gets the default rock.
  const heritageSpecs = new Map(WALKS.flatMap((w) => w.patrimoine ?? []).map((h) => [`patrimoine/${h.file}.png`, h]));
  const speciesSpecs = new Map(SPECIES.map((s) => [s.nid, s]));
  const add = (path: unknown, job: MediaJob) => {
    // The first job for a path wins, so a taxon that recurs with the same paths is queued once.
    // Missing, empty or non-string paths add nothing.
    if (typeof path === 'string' && path !== '' && !jobs.has(path)) jobs.set(path, job);
  };
  const scene = (svg: () => string): MediaJob => ({ kind: 'photo', svg, width: SCENE_WIDTH });
  for (const balade of balades) {
    add(
      balade['thumb_balade'],
      scene(() => walkPhoto(balade, walkSpecs.get(String(balade['id'])))),
    );
    for (const item of (balade['patrimoine'] as Json[] | undefined) ?? []) {
      add(
        item['gallery'],
        scene(() => heritagePhoto(item, heritageSpecs.get(String(item['gallery'])))),
      );
    }
    for (const taxon of (balade['taxons'] as Json[] | undefined) ?? []) {
      // Number lets an nid stored as text match too. An unknown nid leaves spec undefined, and the
      // drawing and song use their defaults.
      const spec = speciesSpecs.get(Number(taxon['nid']));
      add(taxon['uri_first'], { kind: 'photo', svg: () => taxonPhoto(taxon, spec), width: TAXON_WIDTH });
      add(taxon['uri_thumb'], { kind: 'photo', svg: () => taxonThumb(taxon, spec), width: THUMB_SIZE });
      add(taxon['audio'], { kind: 'sound', make: () => taxonSong(taxon, spec) });
    }
  }
  return jobs;
}
