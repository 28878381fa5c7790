import { Balade, sameId } from '../models';
import { hasUsableStart, sortByDistanceFrom } from './tri-balades';
import { applyDifficultyAndRange, FilterRecord } from './walk-filter';

/**
 * A town of the data file: "4" its routing label (what users see and search), "5" its "lat,lon"
 * text, "2" its postal code.
 */
export interface TownEntry {
  '4': string;
  '5': string;
  '2'?: string;
}

/** A suggestion: its town, its match score (0 is best) and the text it shows, when given. */
export interface TownResult {
  item: TownEntry;
  score?: number;
  label?: string;
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

export const MIN_QUERY_LENGTH = 3;
export const NEAR_TOWN_KM = 70;

/**
 * Town list from the file's text: header dropped, lines without a position left out, file order
 * kept. The file has a line per postal code and locality: a town is listed once per postal code,
 * at its first line.
 */
export function extractData(text: string): TownEntry[] {
  const towns: TownEntry[] = [];
  const seen = new Set<string>();
  const lines = text.split(/\r?\n/);
  for (let i = 1; i < lines.length; i++) {
    const fields = lines[i].split(';');
    if (!fields[5]) continue;
    const key = `${fields[4]};${fields[2]}`;
    if (seen.has(key)) continue;
    seen.add(key);
    towns.push({ '4': fields[4], '5': fields[5], '2': fields[2] });
  }
  return towns;
}

/** The suggestions with the text each shows: its town, and its postal code where the town comes more than once ("ANNECY (74000)"). */
export function labelTowns(results: readonly TownResult[]): TownResult[] {
  const count = new Map<string, number>();
  for (const { item } of results) count.set(item['4'], (count.get(item['4']) ?? 0) + 1);
  return results.map((result) => {
    const { item } = result;
    const label = (count.get(item['4']) ?? 0) > 1 && item['2'] ? `${item['4']} (${item['2']})` : item['4'];
    return { ...result, label };
  });
}

/** The text a suggestion shows. */
export function townLabel(result: TownResult): string {
  return result.label ?? result.item['4'];
}

/** Counted as typed, blanks included. */
export function isLongEnough(text: string | null | undefined): boolean {
  return (text ?? '').length >= MIN_QUERY_LENGTH;
}

/** "Saint-Étienne" → "saint etienne": the style of the routing labels. */
export function normaliseQuery(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[^a-z0-9]/g, ' ');
}

/**
 * The postal file writes the words SAINT and SAINTE as "ST" and "STE" in its labels, so a typed
 * "saint etienne" is searched as "st etienne", the way the label reads.
 */
export function inLabelAbbreviations(query: string): string {
  return query.replace(/\b(saint|sainte)\b/g, (word) => (word === 'saint' ? 'st' : 'ste'));
}

/** "45.18,5.72" → its latitude and longitude. */
export function parseCoordinates(text: string): LatLon {
  const [latitude, longitude] = text.split(',').map(Number);
  return { latitude, longitude };
}

/**
 * Orders `list` in place nearest the town first and removes the walks starting more than 70 km
 * away; walks without a usable start stay, after the others.
 */
export function keepNearTown<T extends Balade>(list: T[], town: LatLon): T[] {
  sortByDistanceFrom(list, town);
  return list.filter((b) => !hasUsableStart(b) || isNearTown(b.DistanceToMe!));
}

/** 70 km itself is near. */
export function isNearTown(km: number): boolean {
  return km <= NEAR_TOWN_KM;
}

export interface TownPick {
  balades: Balade[] | null | undefined;
  downloadedBalades: Balade[] | null | undefined;
  /** Walks kept on the shown tab; undefined when that tab had no list. */
  numberThisBalades?: number;
}

/**
 * A picked town on the lists as they are: both lists filtered by the stored record, the shown
 * tab's list cut to the town's surroundings, and no walk left in both lists.
 */
export function pickTown(input: {
  balades: Balade[] | null | undefined;
  downloadedBalades: Balade[] | null | undefined;
  segment: 'todownload' | 'downloaded' | undefined;
  record: FilterRecord | null;
  town: LatLon;
}): TownPick {
  const { segment, record, town } = input;
  const pick: TownPick = { balades: input.balades, downloadedBalades: input.downloadedBalades };
  if (pick.balades) pick.balades = applyDifficultyAndRange(pick.balades, record);
  if (segment === 'todownload' && pick.balades) {
    pick.balades = keepNearTown(pick.balades, town);
    pick.numberThisBalades = pick.balades.length;
  }
  if (pick.downloadedBalades) pick.downloadedBalades = applyDifficultyAndRange(pick.downloadedBalades, record);
  if (segment === 'downloaded' && pick.downloadedBalades) {
    pick.downloadedBalades = keepNearTown(pick.downloadedBalades, town);
    pick.numberThisBalades = pick.downloadedBalades.length;
  }
  if (pick.downloadedBalades && pick.balades) {
    const catalogue = pick.balades;
    pick.downloadedBalades = pick.downloadedBalades.filter((d) => !catalogue.some((b) => sameId(b.id, d.id)));
  }
  return pick;
}

/**
 * Lists that arrive while the walker has narrowed the screen's, narrowed the same way: by the chosen
 * town, as `pickTown` does, or else by the filter chosen on screen (`filtered`), as the dialog does.
 */
export function narrowAsChosen(input: {
  balades: Balade[];
  downloadedBalades: Balade[];
  segment: 'todownload' | 'downloaded' | undefined;
  record: FilterRecord | null;
  filtered: boolean;
  town: LatLon | undefined;
}): TownPick {
  const { balades, downloadedBalades, segment, record, filtered, town } = input;
  if (town) return pickTown({ balades: [...balades], downloadedBalades: [...downloadedBalades], segment, record, town });
  if (!filtered) return { balades, downloadedBalades };
  return { balades: applyDifficultyAndRange(balades, record), downloadedBalades: applyDifficultyAndRange(downloadedBalades, record) };
}
