import { Balade } from '../models';
import { isRecord } from './content-records';

/** The saved walk filter, kept under the settings key "filter". */
export interface FilterRecord {
  /** Selected level ids, in selection order; empty means no difficulty criterion. */
  difficulties: number[];
  /** Single upper length limit in km; 0 means none. */
  distance: number;
  /** Length range in whole km; `upper` 10 means no upper limit. */
  distancev2: { lower: number; upper: number };
}

/** Upper bound of the range control that stands for "no upper limit". */
export const RANGE_OPEN_END = 10;

export function defaultFilter(): FilterRecord {
  // Members in this order: the record is stored as JSON text.
  return { difficulties: [], distance: 0, distancev2: { lower: 0, upper: RANGE_OPEN_END } };
}

/**
 * Parses the stored text; anything unreadable counts as no record. A member missing or that is
 * no number reads as the default record's (a record saved before the range existed has none);
 * numbers in text count.
 */
export function parseFilter(raw: string | null | undefined): FilterRecord | null {
  if (raw === null || raw === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const record = defaultFilter();
  const { difficulties, distance, distancev2: range } = value;
  if (Array.isArray(difficulties)) record.difficulties = difficulties.map(Number).filter((id) => Number.isFinite(id));
  record.distance = numberOr(distance, record.distance);
  if (isRecord(range)) record.distancev2 = { lower: numberOr(range['lower'], 0), upper: numberOr(range['upper'], RANGE_OPEN_END) };
  return record;
}

/** As the comparisons of the rules below read a stored member: numeric text counts, what is no number gives `fallback`. */
function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Number of active criteria, for the badge dot. */
export function countActiveCriteria(record: FilterRecord | null): number {
  if (!record) return 0;
  let count = record.difficulties.length;
  if (record.distancev2.lower > 0) count++;
  if (record.distancev2.upper <= RANGE_OPEN_END - 1) count++;
  return count;
}

function passesDifficulty(balade: Balade, difficulties: readonly number[]): boolean {
  if (difficulties.length === 0) return true;
  const id = Number(balade.difficulty?.id);
  return difficulties.includes(id);
}

function passesRange(balade: Balade, range: FilterRecord['distancev2']): boolean {
  if (!(range.lower > 0 || range.upper > 0)) return true;
  const distance = balade.distance as number;
  if (distance < range.lower) return false;
  return !(distance > range.upper && range.upper !== RANGE_OPEN_END);
}

/** Difficulty criterion and single length limit `distance`; the range is not applied. */
export function applyDifficultyAndLimit<T extends Balade>(list: readonly T[], record: FilterRecord): T[] {
  return list.filter((b) => passesDifficulty(b, record.difficulties) && !(record.distance > 0 && (b.distance as number) > record.distance));
}

/** Difficulty criterion, then the length range; no record keeps every walk. */
export function applyDifficultyAndRange<T extends Balade>(list: readonly T[], record: FilterRecord | null): T[] {
  if (!record) return [...list];
  return list.filter((b) => passesDifficulty(b, record.difficulties)).filter((b) => passesRange(b, record.distancev2));
}
