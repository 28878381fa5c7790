/*
 * Checks the sample content itself, without a server: the stored walks must equal what the sample
 * sources build, and must keep the rules that the app relies on. The walks are read once, and
 * their taxa are flattened into a second list that most checks go through. Other checks follow the
 * links from the data to the media files, the identification vocabulary, the route geometry and
 * the catalogue's own aliases. The last groups make sure that awkward cases stay in the sample, so
 * that a tidier data set fails.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildContent } from '../sample/build-content';
import { CONTENT_DIR, MEDIA_DIR } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the sample files are read as they are written
type Json = Record<string, any>;
const balades: Json[] = JSON.parse(readFileSync(join(CONTENT_DIR, 'balades.json'), 'utf8'));
/**
 * A taxon seen on several walks appears here once per walk. The repeats are wanted: a later test
 * compares them with each other.
 */
const taxa: Json[] = balades.flatMap((b) => b['taxons'] ?? []);

// The app's identification vocabulary: criterion id → its value ids.
const VOCABULARY: Record<number, number[]> = {
  132776: [132772, 132775],
  1134: [1128, 1129, 1130, 1131, 1132, 1211],
  1135: [1136, 1137, 1138, 1159],
  1139: [1140, 1141, 1142, 132767, 132769, 132768],
  132777: [132781, 132779, 132778, 132782, 132780, 132792],
  1150: [1151, 1152, 1153, 1154, 1155, 1156],
  1143: [1157, 1158, 1144, 1145, 1146, 1147, 1148, 1149],
  132783: [132784, 132787],
  132788: [132789, 132790],
};
const GROUPS: Record<number, string> = {
  12: 'Mammifères',
  14: 'Oiseaux',
  18: 'Arbustes et plantes',
  13: 'Reptiles',
  17: 'Arbres',
  9: 'Amphibiens',
  11: 'Petites bêtes',
  1210: 'Mollusque',
};
const LEVELS: Record<number, string> = { 4: 'Facile', 5: 'Moyenne', 6: 'Confirmé' };

/**
 * Great-circle distance by the haversine formula, from degrees to kilometres, with a mean Earth
 * radius of 6371 km. One degree of latitude along a meridian gives 6371 × π / 180, about 111.2 km.
 * Latitude comes first in each pair, the reverse of the order in the traces.
 */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

describe('sample content', () => {
  it('matches what the sample sources build', () => {
    // A change to the sources without writing balades.json again fails here, and so does an edit
    // made by hand in the JSON.
    expect(balades).toEqual(buildContent().balades);
  });

  it('names only media files that exist in the media folder, under 15 MB in all', () => {
    // A set, so that a picture shared by several walks or taxa counts once in the total size.
    const paths = new Set<string>();
    for (const b of balades) {
      paths.add(b['thumb_balade']);
      for (const item of b['patrimoine'] ?? []) paths.add(item['gallery']);
    }
    for (const t of taxa) {
      expect(t['uri_first']).toMatch(/^landscape\//);
      expect(t['uri_thumb']).toMatch(/^thumb\//);
      paths.add(t['uri_first']);
      paths.add(t['uri_thumb']);
      // An empty path is skipped: joined to the media folder it would name the folder itself,
      // which exists and would hide the gap.
      if (t['audio']) paths.add(t['audio']);
    }
    // Gathers the missing files so that a failure lists their names. It has to come before the
    // size sum, where statSync would throw on the first missing one.
    const missing = [...paths].filter((p) => !existsSync(join(MEDIA_DIR, p)));
    expect(missing).toEqual([]);
    const bytes = [...paths].reduce((sum, p) => sum + statSync(join(MEDIA_DIR, p)).size, 0);
    expect(bytes).toBeLessThan(15e6);
  });

  it('gives trees and shrubs criteria from the vocabulary, with values under their own criterion', () => {
    const plants = taxa.filter((t) => t['group_tid'] === 17 || t['group_tid'] === 18);
    // Plants without criteria are allowed and left out here; the end of this test requires at
    // least one of them.
    for (const taxon of plants.filter((t) => t['criteria'])) {
      expect(taxon['criteria'].length, taxon['name']).toBeGreaterThanOrEqual(3);
      for (const criterion of taxon['criteria']) {
        // Criterion ids can be text, so they are converted for the lookup: '1134' becomes 1134 and
        // allows 1128 to 1132 and 1211. Value 1136 under it would fail, since it belongs to 1135.
        const values = VOCABULARY[Number(criterion['id'])];
        expect(values, `${taxon['name']} criterion ${criterion['id']}`).toBeDefined();
        for (const value of criterion['values']) {
          expect(values, `${taxon['name']} value ${value['term_id']}`).toContain(value['term_id']);
          // Each value repeats the id of its criterion, as a number or as text, so both sides are
          // compared as text.
          expect(String(value['criter_id'])).toBe(String(criterion['id']));
        }
      }
    }
    expect(plants.some((t) => !('criteria' in t))).toBe(true);
    expect(plants.some((t) => t['criteria']?.some((c: Json) => c['id'] === '1134'))).toBe(true);
  });

  it('uses the eight taxon groups with their exact labels, one record per nid', () => {
    for (const t of taxa) expect(GROUPS[t['group_tid']], t['name']).toBe(t['group_label']);
    // Object.keys gives text, hence the conversion. Equal sets mean that each group has at least
    // one taxon and that no other group occurs.
    expect(new Set(taxa.map((t) => t['group_tid']))).toEqual(new Set(Object.keys(GROUPS).map(Number)));
    const byNid = new Map<number, Json>();
    for (const t of taxa) {
      // A nid seen before must come with an identical record, so a taxon reads the same whichever
      // walk it is opened from.
      if (byNid.has(t['nid'])) expect(t).toEqual(byNid.get(t['nid']));
      byNid.set(t['nid'], t);
    }
    // Fewer nids than entries proves that some taxa are shared between walks; otherwise the
    // comparison above would have had nothing to compare.
    expect(byNid.size).toBeLessThan(taxa.length);
  });

  it('sends months as two-digit codes and birds with songs, one without', () => {
    for (const t of taxa) {
      // Accepts '01' to '12' and refuses '1', '00' and '13'.
      for (const code of t['presence']) expect(code).toMatch(/^(0[1-9]|1[0-2])$/);
      expect(t['visible'].length).toBeGreaterThan(0);
    }
    const birds = taxa.filter((t) => t['group_label'] === 'Oiseaux');
    expect(birds.filter((b) => b['audio'] === '').length).toBeGreaterThan(0);
    for (const b of birds.filter((x) => x['audio'])) expect(b['audio']).toMatch(/^sons\/.+\.wav$/);
  });

  it('draws each trace as a loop of the walk’s length from its start', () => {
    for (const b of balades.filter((w) => w['geoms'])) {
      const line = b['geoms']['features'][0]['geometry'];
      expect(b['geoms']['type']).toBe('FeatureCollection');
      expect(line['type']).toBe('LineString');
      // Each point is longitude, latitude, altitude, the order GeoJSON prescribes.
      const points: Array<[number, number, number]> = line['coordinates'];
      expect(points.length).toBeGreaterThanOrEqual(20);
      expect(points.length).toBeLessThanOrEqual(80);
      // The test on x skips walks with no start, and also a start whose x is 0, an edge case the
      // sample contains on purpose and which isn't a real position on the trace.
      if (b['start']?.x) expect(points[0].slice(0, 2)).toEqual([b['start'].x, b['start'].y]);
      // The loop closes on exactly the same point, altitude included, which the climb and descent
      // check below depends on.
      expect(points[points.length - 1]).toEqual(points[0]);
      let km = 0;
      // Adds up the legs between neighbouring points, with indexes 1 and 0 swapped into the
      // latitude-first order of haversineKm.
      for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]![1], points[i - 1]![0], points[i]![1], points[i]![0]);
      // The tolerance is relative: a 5 km walk may have a trace of between 4.5 and 5.5 km.
      expect(Math.abs(km - b['distance']) / b['distance'], `walk ${b['id']}`).toBeLessThan(0.1);
    }
  });

  it('gives every trace point a whole-metre altitude whose climb is the card’s elevation gain', () => {
    for (const b of balades.filter((w) => w['geoms'])) {
      const altitudes: number[] = b['geoms']['features'][0]['geometry']['coordinates'].map((p: number[]) => p[2]);
      expect(
        altitudes.every((a) => Number.isInteger(a) && a >= 0 && a < 4000),
        `walk ${b['id']}`,
      ).toBe(true);
      let climb = 0;
      let descent = 0;
      for (let i = 1; i < altitudes.length; i++) {
        const step = altitudes[i]! - altitudes[i - 1]!;
        if (step > 0) climb += step;
        else descent -= step;
      }
      // On a closed loop, climb and descent must be equal. Altitudes 100, 130, 120, 100 give steps
      // of +30, -10 and -20, so a climb of 30 and a descent of 30, and the walk's elevation_gain
      // has to be 30.
      expect([climb, descent], `walk ${b['id']}`).toEqual([b['elevation_gain'], b['elevation_gain']]);
      // Some relief on every walk, even the flat ones.
      expect(Math.max(...altitudes)).toBeGreaterThan(Math.min(...altitudes));
    }
  });

  it('covers the edge cases the screens must handle', () => {
    const levels = balades.map((b) => b['difficulty']);
    // Keeps only levels whose label agrees with their id, then requires all three known ones. Ids
    // are converted because they may be text.
    expect(new Set(levels.filter((l) => LEVELS[Number(l.id)] === l.label).map((l) => Number(l.id)))).toEqual(new Set([4, 5, 6]));
    expect(levels).toContainEqual({ id: '5', label: 'Moyenne' });
    // One level lies outside the known table, so screens have to cope with an id they can't look
    // up.
    expect(levels.some((l) => !LEVELS[Number(l.id)] && l.label === 'Intense')).toBe(true);
    expect(balades.some((b) => !('start' in b))).toBe(true);
    // A zero coordinate is a different case from a missing start: the object is there but its
    // position can't be used. The lines around it make the same distinction between a missing
    // patrimoine and an empty one.
    expect(balades.some((b) => b['start'] && (b['start'].x === 0 || b['start'].y === 0))).toBe(true);
    expect(balades.some((b) => !('patrimoine' in b))).toBe(true);
    expect(balades.some((b) => Array.isArray(b['patrimoine']) && b['patrimoine'].length === 0)).toBe(true);
    expect(balades.some((b) => !('geoms' in b))).toBe(true);
    expect(balades.some((b) => b['distance'] === 5)).toBe(true);
    expect(balades.some((b) => b['distance'] >= 10)).toBe(true);
    expect(Math.max(...balades.map((b) => b['taxons'].length))).toBeGreaterThanOrEqual(90);
    // Finds walks that highlight a species missing from their own taxon list, so a lookup of that
    // species within the walk finds nothing.
    const strays = balades.filter((b) =>
      (b['phares_species'] ?? []).some((p: Json) => !b['taxons'].some((t: Json) => t['nid'] === p['id'])),
    );
    expect(strays.length).toBeGreaterThan(0);
  });

  it('links descriptions only to taxa and walks of the catalogue', () => {
    // Aliases are stored with their prefix while the pattern below captures only what follows it,
    // so 'espece/' is cut off here to make the two comparable.
    const taxonAliases = new Set(taxa.map((t) => t['alias_url'].replace(/^espece\//, '')));
    const walkAliases = new Set(balades.map((b) => b['alias_url'].replace(/^balade\//, '')));
    const markup = [
      ...balades.map((b) => b['description']),
      ...balades.flatMap((b) => (b['patrimoine'] ?? []).map((p: Json) => p['description'])),
      ...taxa.map((t) => t['description']),
    ];
    const links = markup.flatMap((m: string) => [...m.matchAll(/href="https:\/\/www\.ardelune\.fr\/(espece|balade)\/([^"]+)"/g)]);
    // Without this the loop below would pass on an empty list, for example if the links were
    // written in a form the pattern no longer matches.
    expect(links.length).toBeGreaterThan(20);
    for (const [, kind, alias] of links) {
      expect(kind === 'espece' ? taxonAliases : walkAliases, `${kind}/${alias}`).toContain(alias);
    }
  });
});
