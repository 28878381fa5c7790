// A content folder with long lists, built from the sample: many walks in the catalogue, and one
// walk with many taxa. Photos are the sample's own, so the demo server's media folder serves them.
// Usage: npx tsx scripts/long-content.ts [folder] (default /tmp/ardelune-long-content)
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Json = Record<string, unknown>;

export const LONG_WALKS = 301;
export const LONG_TAXA = 1000;
/** The walk of the long folder that has `LONG_TAXA` taxa. */
export const LONG_TAXA_WALK_ID = 9000;

/**
 * `count` walks cycled from `sample`, each with an id and a title of its own and its start moved a
 * little further north than the one before, so that "nearest first" from the south gives their order.
 */
export function manyWalks(sample: readonly Json[], count: number, firstId = 10_000): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const from = sample[i % sample.length];
    const start = (from['start'] ?? { x: 2.35, y: 45 }) as { x: number; y: number };
    return {
      ...structuredClone(from),
      id: firstId + i,
      title: `${String(from['title'])} n° ${i + 1}`,
      start: { x: start.x, y: 43 + i * 0.01 },
      versionning: 1,
    };
  });
}

/** `walk` with `count` taxa cycled from its own, each with a nid and a name of its own. */
export function withManyTaxa(walk: Json, count: number, id = LONG_TAXA_WALK_ID): Json {
  const taxa = (walk['taxons'] ?? []) as Json[];
  const many = Array.from({ length: count }, (_, i) => ({
    ...structuredClone(taxa[i % taxa.length]),
    nid: 900_000 + i,
    name: `${String(taxa[i % taxa.length]['name'])} ${i + 1}`,
  }));
  return { ...structuredClone(walk), id, title: `${String(walk['title'])} (${count} espèces)`, taxons: many, phares_species: [] };
}

/** Writes the long folder: `walks` walks, one of them with `taxa` taxa, and the sample's app versions. */
export function writeLongContent(to: string, { walks = LONG_WALKS, taxa = LONG_TAXA, from = 'server/content' } = {}): string {
  const sample = JSON.parse(readFileSync(join(from, 'balades.json'), 'utf8')) as Json[];
  const catalogue = [withManyTaxa(sample[0], taxa), ...manyWalks(sample, walks - 1)];
  mkdirSync(to, { recursive: true });
  writeFileSync(join(to, 'balades.json'), JSON.stringify(catalogue));
  const versions = join(from, 'mobile_version.json');
  if (existsSync(versions)) copyFileSync(versions, join(to, 'mobile_version.json'));
  return to;
}

if (process.argv[1]?.endsWith('long-content.ts')) {
  const folder = writeLongContent(process.argv[2] ?? '/tmp/ardelune-long-content');
  console.log(`${LONG_WALKS} walks, one of ${LONG_TAXA} taxa, written to ${folder}`);
}
