/**
 * Writes the demo content folder (server/content) from the sample catalogue.
 * Run with: npx tsx server/sample/build-content.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SPECIES, type SpeciesSpec } from './species';
import { loopTrace, withAltitudes } from './trace';
import { CRITERIA, GROUPS } from './vocabulary';
import { BUNDLES, NOT_IN_LARGE_WALK, WALKS, type WalkSpec } from './walks';

type Json = Record<string, unknown>;

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/**
 * NFD splits an accented letter into its base and a mark, so dropping the marks keeps the letter:
 * "Mésange bleue" gives "mesange-bleue". Each run of other characters becomes a single hyphen,
 * which is why trimming one at each end is enough.
 */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The alias is derived from the name, so renaming a species also changes its image and sound paths
 * and breaks walks or related links that still use the old alias.
 */
export const aliasOf = (species: SpeciesSpec) => slug(species.name);

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "04-06" → ["04", "05", "06"]; ranges may wrap over the new year. */
export function monthCodes(range: string): string[] {
  const [from, to] = range.split('-').map(Number) as [number, number];
  const codes: string[] = [];
  // "11-02" runs 11, 12, then 12 % 12 + 1 = 1, then 2. The end is tested after the push, so
  // "04-04" gives one code. The end must be a month from 1 to 12, since reaching it is the only
  // way out.
  for (let m = from; ; m = (m % 12) + 1) {
    codes.push(String(m).padStart(2, '0'));
    if (m === to) break;
  }
  return codes;
}

/**
 * "04-06" gives "Avril à juin": months count from 1 but the array from 0, hence the - 1.
 */
function monthRangeText(range: string): string {
  if (range === '01-12') return "Toute l'année";
  const [from, to] = range.split('-').map(Number) as [number, number];
  return `${capitalise(MONTHS[from - 1]!)} à ${MONTHS[to - 1]}`;
}

/**
 * Parses "key:value,value key:value": spaces separate criteria, commas separate values. Callers
 * must check that `crit` is set. An unknown key or value throws, which stops the whole build.
 */
function buildCriteria(species: SpeciesSpec): Json[] {
  return species.crit!.split(' ').map((part) => {
    const [key, values] = part.split(':') as [string, string];
    const criterion = CRITERIA[key];
    if (!criterion) throw new Error(`${species.name}: unknown criterion ${key}`);
    // The server sends some ids as text; the app must compare them by value.
    const asText = (criterion.id === 1134 && species.nid % 2 === 1) || species.nid % 4 === 0;
    // With nid 8 every id is text; with nid 7 only 1134 is; with nid 6 none are. The values repeat
    // this same form in `criter_id`, so both agree within a criterion.
    const criterionId = asText ? String(criterion.id) : criterion.id;
    return {
      id: criterionId,
      name: criterion.name,
      values: values.split(',').map((valueKey) => {
        const value = criterion.values[valueKey];
        if (!value) throw new Error(`${species.name}: unknown value ${key}:${valueKey}`);
        return { term_id: value.id, criter_id: criterionId, name: value.name };
      }),
    };
  });
}

function buildTaxon(species: SpeciesSpec, byAlias: Map<string, SpeciesSpec>): Json {
  const alias = aliasOf(species);
  const group = GROUPS[species.group];
  // Links are made from the specs rather than from built records, so two species may refer to each
  // other whatever their order.
  const links = (species.see ?? []).map((other) => {
    const target = byAlias.get(other);
    if (!target) throw new Error(`${species.name}: unknown related taxon ${other}`);
    return `<a href="https://www.ardelune.fr/espece/${other}">${target.name}</a>`;
  });
  const description = `<p>${species.fact}</p>` + (links.length ? `\n<p>Voir aussi : ${links.join(', ')}.</p>` : '');
  const taxon: Json = {
    nid: species.nid,
    name: species.name,
    scientific_name: species.sci,
  };
  if (species.speciesTitle) taxon['species_title'] = species.speciesTitle;
  Object.assign(taxon, {
    uri_first: `landscape/${alias}.png`,
    uri_thumb: `thumb/${alias}.png`,
    group_tid: group.id,
    group_label: group.label,
  });
  // Three outcomes: a list when the species has criteria, null when it has none, and no key at all
  // for plants, trees and molluscs without any.
  if (species.crit) taxon['criteria'] = buildCriteria(species);
  else if (species.group !== 'plantes' && species.group !== 'arbres' && species.group !== 'mollusques') {
    taxon['criteria'] = null;
  }
  Object.assign(taxon, {
    visible: [monthRangeText(species.months), ...(species.visibleExtra ?? [])],
    presence: monthCodes(species.months),
    audio: species.song ? `sons/${alias}.wav` : '',
    description,
    alias_url: `espece/${alias}`,
  });
  return taxon;
}

/**
 * Compares every ordered pair, so "pin" beside "pin-noir" is refused whichever comes first. Equal
 * aliases are passed over here; for taxa, buildContent has already ruled them out.
 */
function checkAliases(aliases: string[], what: string): void {
  // The app matches links by "contains": no alias may hide inside another.
  for (const a of aliases) {
    for (const b of aliases) {
      if (a !== b && b.includes(a)) throw new Error(`${what} alias "${a}" is contained in "${b}"`);
    }
  }
}

/**
 * A "large" walk takes every species but the excluded ones, in catalogue order; others keep the
 * order they list. Walks share the same taxon objects, so changing one for a single walk would
 * change it in all.
 */
function walkTaxa(walk: WalkSpec, taxa: Map<string, Json>): Json[] {
  const aliases = walk.taxa === 'large' ? SPECIES.map(aliasOf).filter((a) => !NOT_IN_LARGE_WALK.includes(a)) : walk.taxa;
  return aliases.map((alias) => {
    const taxon = taxa.get(alias);
    if (!taxon) throw new Error(`Walk ${walk.id}: unknown taxon ${alias}`);
    return taxon;
  });
}

function buildWalk(walk: WalkSpec, taxa: Map<string, Json>): Json {
  const file = walk.alias.replace(/^balade\//, '');
  const record: Json = {
    id: walk.id,
    title: walk.title,
    teaser: walk.teaser,
    thumb_balade: `balades/${file}.png`,
    distance: walk.distance,
    time: walk.time,
    elevation_gain: walk.elevation_gain,
    difficulty: walk.difficulty,
  };
  // Both seeds come from the walk's id, so a rerun writes the same line and relief, and changing
  // an id redraws its walk.
  const trace = withAltitudes(loopTrace(walk.origin, walk.distance, walk.id * 7919), walk.altitude, walk.elevation_gain, walk.id);
  // The card's figure is the climb of the altitudes as written.
  if (walk.withTrace !== false) record['elevation_gain'] = trace.climb;
  // `origin` is latitude then longitude, so x takes the second number and y the first. Any value
  // other than "zero" or "absent", including none, gives the real start.
  if (walk.startField === 'zero') record['start'] = { x: 0, y: 0 };
  else if (walk.startField !== 'absent') record['start'] = { x: walk.origin[1], y: walk.origin[0] };
  Object.assign(record, {
    versionning: walk.versionning,
    alias_url: walk.alias,
    description: walk.description,
    address: walk.address,
    parking: walk.parking,
    transport: walk.transport,
    situation: walk.situation,
  });
  // Only an explicit false leaves the line out; a walk that doesn't set the field gets one.
  if (walk.withTrace !== false) {
    record['geoms'] = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: walk.title },
          geometry: { type: 'LineString', coordinates: trace.coordinates },
        },
      ],
    };
  }
  const walkTaxons = walkTaxa(walk, taxa);
  if (walk.phares) {
    record['phares_species'] = walk.phares.map((alias) => {
      const taxon = taxa.get(alias);
      if (!taxon) throw new Error(`Walk ${walk.id}: unknown featured taxon ${alias}`);
      // The walk names featured taxa by alias, but the record points to them by nid.
      return { id: taxon['nid'] };
    });
  }
  if (walk.patrimoine) {
    record['patrimoine'] = walk.patrimoine.map((item) => ({
      title: item.title,
      gallery: `patrimoine/${item.file}.png`,
      description: item.description,
    }));
  }
  record['taxons'] = walkTaxons;
  return record;
}

export function buildContent(): { balades: Json[]; bundles: Record<string, number[]> } {
  const byAlias = new Map(SPECIES.map((s) => [aliasOf(s), s]));
  // A Map keeps one entry per key, so two names with the same slug leave it smaller than the list.
  // Checked before anything is built, as the later lookups go by alias.
  if (byAlias.size !== SPECIES.length) throw new Error('Two taxa share an alias');
  if (new Set(SPECIES.map((s) => s.nid)).size !== SPECIES.length) throw new Error('Two taxa share a nid');
  checkAliases([...byAlias.keys()], 'Taxon');
  checkAliases(
    WALKS.map((w) => w.alias.replace(/^balade\//, '')),
    'Walk',
  );
  // Taxa are built once, before the walks, which pick their records from this map.
  const taxa = new Map([...byAlias].map(([alias, spec]) => [alias, buildTaxon(spec, byAlias)]));
  return { balades: WALKS.map((walk) => buildWalk(walk, taxa)), bundles: BUNDLES };
}

function main(): void {
  // Relative to the working directory, so the script has to be started from the folder that holds
  // "server".
  const dir = join('server', 'content');
  mkdirSync(dir, { recursive: true });
  // Every check throws in here, before the first write, so a bad catalogue leaves the existing
  // files as they were.
  const { balades, bundles } = buildContent();
  writeFileSync(join(dir, 'balades.json'), JSON.stringify(balades, null, 1) + '\n');
  writeFileSync(join(dir, 'bundles.json'), JSON.stringify(bundles, null, 2) + '\n');
  writeFileSync(join(dir, 'mobile_version.json'), JSON.stringify({ Ios: '1.0.0', Android: '1.0.0' }, null, 2) + '\n');
  // Counts entries, not species: a taxon found in three walks adds three.
  const taxa = balades.reduce((n, b) => n + (b['taxons'] as Json[]).length, 0);
  console.log(`Wrote ${balades.length} walks (${taxa} taxa entries) to ${dir}`);
}

// Runs only when this is the script being started, so importing the helpers above writes nothing.
if (process.argv[1] && /build-content\.ts$/.test(process.argv[1])) main();
