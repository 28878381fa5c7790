/*
 * Loads the walks, bundles and app versions from a folder of JSON files, checks their shape and
 * serves them from memory. `loadCatalogue` reads the walks first, because the bundles are checked
 * against their ids, then builds lookup maps by walk and by taxon. The returned object closes over
 * those maps and does not touch the disk again. Content problems found by these checks are thrown
 * as `ContentError`, which lets a caller tell them from other failures.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type JsonRecord = Record<string, unknown>;

/** The fields of a complete walk that make up its catalogue entry. */
export const SUMMARY_FIELDS = [
  'id',
  'title',
  'teaser',
  'thumb_balade',
  'distance',
  'time',
  'elevation_gain',
  'difficulty',
  'start',
  'versionning',
  'alias_url',
] as const;

export interface AppVersions {
  Ios: string;
  Android: string;
}

export interface ContentCatalogue {
  summaries(): JsonRecord[];
  /** The list answered for a complete walk, or null for an unknown walk. */
  completeList(baladeId: string): JsonRecord[] | null;
  /** The walk and taxon as the single-taxon endpoint sends them, or null when either is unknown. */
  singleTaxon(baladeId: string, taxonId: string): JsonRecord | null;
  versions(): AppVersions;
}

export class ContentError extends Error {}

/**
 * Ids may be numbers or text in the files; 12, "12" and " 12 " all give the key "12".
 */
const idKey = (id: unknown): string => String(id).trim();

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ContentError(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

export function toSummary(balade: JsonRecord): JsonRecord {
  const summary: JsonRecord = {};
  for (const field of SUMMARY_FIELDS) {
    // Testing with `in` keeps a field that is present but null, and leaves an absent one out of
    // the summary.
    if (field in balade) summary[field] = balade[field];
  }
  return summary;
}

/** The single-taxon endpoint names the taxon `species_nid` and sends its criteria as JSON text. */
export function toSingleTaxon(taxon: JsonRecord, baladeId: unknown): JsonRecord {
  // `nid` and `criteria` are taken out of `rest` so that the old name does not go out beside
  // `species_nid`. The source record is left unchanged.
  const { nid, criteria, ...rest } = taxon;
  return {
    ...rest,
    species_nid: nid,
    balade_nid: baladeId,
    criteria: Array.isArray(criteria) ? JSON.stringify(criteria) : null,
  };
}

function loadBalades(contentDir: string): JsonRecord[] {
  const balades = readJson(join(contentDir, 'balades.json'));
  if (!Array.isArray(balades) || !balades.every(isRecord)) {
    throw new ContentError('balades.json must hold a list of walk records');
  }
  const seen = new Set<string>();
  for (const balade of balades) {
    if (balade['id'] === undefined) throw new ContentError('A walk in balades.json has no id');
    // Compared as keys, so 12 and "12" count as the same walk.
    const key = idKey(balade['id']);
    if (seen.has(key)) throw new ContentError(`Walk id ${key} appears twice in balades.json`);
    seen.add(key);
    const taxons = balade['taxons'];
    // A walk may lack `taxons` altogether, but null is refused.
    if (taxons !== undefined && (!Array.isArray(taxons) || !taxons.every((t) => isRecord(t) && t['nid'] !== undefined))) {
      throw new ContentError(`Walk ${key}: taxons must be a list of records with a nid`);
    }
  }
  return balades;
}

/** bundles.json: walk id → ids of the walks answered together for it, in answer order. */
function loadBundles(contentDir: string, known: Set<string>): Map<string, string[]> {
  const file = join(contentDir, 'bundles.json');
  const bundles = new Map<string, string[]>();
  // The file is optional: without it each walk is answered alone.
  if (!existsSync(file)) return bundles;
  const raw = readJson(file);
  if (!isRecord(raw)) throw new ContentError('bundles.json must be an object');
  for (const [asked, ids] of Object.entries(raw)) {
    if (!Array.isArray(ids)) throw new ContentError(`bundles.json: entry ${asked} must be a list`);
    const keys = ids.map(idKey);
    // An entry must include its own walk, so asking for a walk cannot return a list without it.
    // For example "12": [12, 15] passes and "12": [15] fails.
    if (!keys.includes(idKey(asked))) throw new ContentError(`bundles.json: the list for ${asked} must hold ${asked}`);
    const unknown = keys.find((k) => !known.has(k));
    if (unknown) throw new ContentError(`bundles.json: unknown walk ${unknown}`);
    bundles.set(idKey(asked), keys);
  }
  return bundles;
}

function loadVersions(contentDir: string): AppVersions {
  const file = join(contentDir, 'mobile_version.json');
  // Either version keeps this default when the file is absent or its value is not text.
  const versions: AppVersions = { Ios: '1.0.0', Android: '1.0.0' };
  if (!existsSync(file)) return versions;
  const raw = readJson(file);
  if (!isRecord(raw)) throw new ContentError('mobile_version.json must be an object');
  if (typeof raw['Ios'] === 'string') versions.Ios = raw['Ios'];
  if (typeof raw['Android'] === 'string') versions.Android = raw['Android'];
  return versions;
}

/** Reads the content folder once; a broken folder fails here, at start-up, not on a request. */
export function loadCatalogue(contentDir: string): ContentCatalogue {
  const balades = loadBalades(contentDir);
  const byId = new Map(balades.map((b) => [idKey(b['id']), b]));
  const bundles = loadBundles(contentDir, new Set(byId.keys()));
  const versions = loadVersions(contentDir);
  const taxa = new Map<string, JsonRecord>();
  for (const balade of balades) {
    for (const taxon of (balade['taxons'] as JsonRecord[] | undefined) ?? []) {
      // The first record met for a nid wins, so for a taxon listed in several walks the order of
      // balades.json decides which one is served.
      if (!taxa.has(idKey(taxon['nid']))) taxa.set(idKey(taxon['nid']), taxon);
    }
  }
  const summaries = balades.map(toSummary);

  return {
    // The same array is handed out on every call, so callers must not change it.
    summaries: () => summaries,
    // Asked ids are taken as they come: "12 " or "12\n" names no walk.
    completeList(baladeId) {
      if (!byId.has(baladeId)) return null;
      // With the bundle "12": [12, 15], asking for "12" returns both full records in that order.
      // The lookup cannot miss, as bundle ids were checked at load.
      return (bundles.get(baladeId) ?? [baladeId]).map((id) => byId.get(id)!);
    },
    singleTaxon(baladeId, taxonId) {
      // Walk and taxon are looked up independently: the taxon need not be listed in that walk. The
      // walk's own id is passed on, so it keeps the type it has in the file.
      const balade = byId.get(baladeId);
      const taxon = taxa.get(taxonId);
      return balade && taxon ? toSingleTaxon(taxon, balade['id']) : null;
    },
    versions: () => ({ ...versions }),
  };
}
