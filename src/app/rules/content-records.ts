import type { Balade, CriterionEntry, CriterionValue, Difficulty, Id, Patrimoine, PhareSpecies, StartPoint, Taxon } from '../models';

/**
 * Records from the content server and the store, read once where they enter. A known
 * field of another type than its own is taken as absent (as every reader took it
 * before); a record without its identifier is left out; members the app does not
 * know are kept as they are, so that writing a record back loses nothing of them.
 */

type Json = Record<string, unknown>;
/** A field's reading: its value as the model types it, or undefined to leave it out. */
type Reading = (value: unknown) => unknown;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of `raw` with each known field read, and left out when its reading gives nothing. */
function withFields<T>(raw: Json, readings: { readonly [field: string]: Reading }): T {
  const record: Json = { ...raw };
  for (const field of Object.keys(readings)) {
    if (!(field in raw)) continue;
    const value = readings[field](raw[field]);
    if (value === undefined) delete record[field];
    else record[field] = value;
  }
  return record as T;
}

/** The records of a list that read, in order; anything but a list reads as none. */
export function parseList<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== null) list.push(record);
  }
  return list;
}

/** A number, or a text that is not blank: identifiers compare by value (`sameId`). */
export function readId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A text; a number shows as its digits, as it did when templates showed it as received. */
function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** Fields the server sends as numbers or texts, shown as received. */
function readNumberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readCoordinate(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A list field: its records that read. Screens showed a section for any value there, empty
 * when it was no list: such a value still reads as an empty list, null as null where the
 * model has it, and a value that showed nothing as absent.
 */
function readList<T>(read: (item: unknown) => T | null, nullable = false): Reading {
  return (value) => {
    if (value === null) return nullable ? null : undefined;
    if (!Array.isArray(value)) return value ? [] : undefined;
    return parseList(value, read);
  };
}

const textItem = (item: unknown): string | null => readText(item) ?? null;

/** `difficulty`: without a usable level id it names no level. */
function readDifficulty(value: unknown): Difficulty | undefined {
  if (!isRecord(value)) return undefined;
  const difficulty = withFields<Difficulty>(value, { id: readId, label: readText });
  return difficulty.id === undefined ? undefined : difficulty;
}

/** `start` with both coordinates as numbers (numeric text counts); otherwise no start point (null). */
function readStart(value: unknown): StartPoint | null | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return null;
  const x = readCoordinate(value['x']);
  const y = readCoordinate(value['y']);
  return x === undefined || y === undefined ? null : { ...value, x, y };
}

function readPhare(value: unknown): PhareSpecies | null {
  if (!isRecord(value)) return null;
  const entry = withFields<PhareSpecies>(value, { id: readId, uri: readText, name: readText, scientific_name: readText });
  return entry.id === undefined ? null : entry;
}

/** A heritage item; its title identifies it in its walk, so one without is left out. */
export function parsePatrimoine(value: unknown): Patrimoine | null {
  if (!isRecord(value)) return null;
  const item = withFields<Patrimoine>(value, { title: readText, gallery: readText, description: readText });
  return item.title === undefined ? null : item;
}

function readValue(value: unknown): CriterionValue | null {
  if (!isRecord(value)) return null;
  const read = withFields<CriterionValue>(value, { term_id: readId, criter_id: readId, name: readText });
  return read.term_id === undefined || read.criter_id === undefined ? null : read;
}

function readCriterion(value: unknown): CriterionEntry | null {
  if (!isRecord(value)) return null;
  return withFields<CriterionEntry>(value, {
    id: readId,
    name: readText,
    values: readList(readValue),
  });
}

/** `criteria` as a list; the single-taxon answer sends it as JSON text, and text that is not a list counts as none. */
function readCriteria(value: unknown): CriterionEntry[] | null | undefined {
  let criteria = value;
  if (typeof criteria === 'string') {
    try {
      criteria = JSON.parse(criteria) as unknown;
    } catch {
      return null;
    }
  }
  return criteria === null || criteria === undefined ? criteria : parseList(criteria, readCriterion);
}

const TAXON_FIELDS: { readonly [field: string]: Reading } = {
  nid: readId,
  species_nid: readId,
  balade_nid: readId,
  name: readText,
  scientific_name: readText,
  species_title: readText,
  uri_first: readText,
  uri_thumb: readText,
  group_tid: readNumberOrText,
  group_label: readText,
  criteria: readCriteria,
  visible: readList(textItem, true),
  presence: readList(textItem, true),
  audio: readText,
  description: readText,
  alias_url: readText,
  state: readText,
};

/**
 * A taxon as the single-taxon endpoint sends it, perhaps with `species_nid` in place of
 * `nid`, its criteria as a list; null when it is not a record.
 */
export function parseTaxonAnswer(value: unknown): TaxonAnswer | null {
  return isRecord(value) ? withFields<TaxonAnswer>(value, TAXON_FIELDS) : null;
}

/** A taxon record of the server before it is stored: `nid` may still be missing. */
export type TaxonAnswer = Omit<Taxon, 'nid'> & { nid?: Id };

/** A taxon of a walk or of "Taxons"; null without a `nid` (after `withNidFromSpecies`). */
export function parseTaxon(value: unknown): Taxon | null {
  const taxon = parseTaxonAnswer(value);
  return taxon ? withNidFromSpecies(taxon) : null;
}

/** A single-taxon answer without `nid` takes it from `species_nid` when it names its walk; null when it then has none. */
export function withNidFromSpecies(taxon: TaxonAnswer): Taxon | null {
  if (taxon.nid === undefined && taxon.species_nid !== undefined && taxon.balade_nid !== undefined) taxon.nid = taxon.species_nid;
  return taxon.nid === undefined ? null : (taxon as Taxon);
}

/** A list of taxa ("Taxons", a walk's `taxons`): null when it is not a list. */
export function parseTaxons(value: unknown): Taxon[] | null {
  return parseList(value, parseTaxon);
}

/** A walk, summary or complete; null when it is not a record or has no `id`. */
export function parseBalade(value: unknown): Balade | null {
  if (!isRecord(value)) return null;
  const balade = withFields<Balade>(value, {
    id: readId,
    title: readText,
    teaser: readText,
    thumb_balade: readText,
    distance: readNumberOrText,
    time: readNumberOrText,
    elevation_gain: readNumberOrText,
    difficulty: readDifficulty,
    start: readStart,
    versionning: readNumberOrText,
    alias_url: readText,
    description: readText,
    address: readText,
    parking: readText,
    transport: readText,
    situation: readText,
    // The trace is GeoJSON, drawn as received: its reader checks its shape.
    phares_species: readList(readPhare),
    patrimoine: readList(parsePatrimoine, true),
    taxons: readList(parseTaxon),
    level: (level) => (isRecord(level) ? level : undefined),
    DistanceToMe: (km) => (typeof km === 'number' && Number.isFinite(km) ? km : undefined),
    missingTiles: readList((key) => (typeof key === 'string' ? key : null)),
  });
  return balade.id === undefined ? null : balade;
}

/** A list of walks ("Liste_balades", "Balades", the catalogue): null when it is not a list. */
export function parseBalades(value: unknown): Balade[] | null {
  return parseList(value, parseBalade);
}
