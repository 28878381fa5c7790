import Fuse, { FuseIndex, IFuseOptions } from 'fuse.js';
import { TownEntry, TownResult } from './town-search';

/** Only error-free matches, best first. */
export const FUSE_OPTIONS: IFuseOptions<TownEntry> = {
  keys: ['4', '5'],
  includeScore: true,
  shouldSort: true,
  threshold: 0.0,
};

// Fuse splits longer patterns into pieces that may match apart, so no single substring is required.
const FUSE_MAX_PATTERN = 32;

// Queries have 3 characters or more as typed; their keys are grouped by those first 3.
const BUCKET = 3;

/**
 * Fuzzy search over the whole town list with `FUSE_OPTIONS`, its index built once. With a threshold
 * of 0 (and Fuse's default location 0) a match has no error and starts at the beginning of a key:
 * each search first narrows the index records to the entries with a key that starts with the query
 * (looked up by the key's first characters, grouped once), and Fuse scores and orders those. Same
 * results as Fuse over the whole list (the unit tests compare both on the shipped file), in a few
 * milliseconds instead of tens; a query without a letter or digit finds nothing.
 */
export class TownIndex {
  private readonly index: ReturnType<FuseIndex<TownEntry>['toJSON']>;
  private readonly keys: [label: string, position: string][];
  /** Positions in the list, in list order, by the first characters of either key. */
  private readonly buckets = new Map<string, number[]>();

  constructor(private readonly towns: readonly TownEntry[]) {
    this.index = Fuse.createIndex(FUSE_OPTIONS.keys!, towns).toJSON();
    this.keys = towns.map((t) => [t['4'].toLowerCase(), t['5'].toLowerCase()]);
    this.keys.forEach(([label, position], i) => {
      this.addToBucket(label.slice(0, BUCKET), i);
      if (position.slice(0, BUCKET) !== label.slice(0, BUCKET)) this.addToBucket(position.slice(0, BUCKET), i);
    });
  }

  get size(): number {
    return this.towns.length;
  }

  search(query: string): TownResult[] {
    const pattern = query.toLowerCase();
    // Blanks only (what punctuation or emoji fold to) would match every town.
    if (pattern.trim() === '') return [];
    let records = this.index.records;
    if (pattern.length <= FUSE_MAX_PATTERN) {
      const candidates = pattern.length >= BUCKET ? (this.buckets.get(pattern.slice(0, BUCKET)) ?? []) : this.keys.map((_, i) => i);
      // Fuse orders equal scores by list position, which the narrowed records keep.
      records = candidates
        .filter((i) => this.keys[i][0].startsWith(pattern) || this.keys[i][1].startsWith(pattern))
        .map((i) => this.index.records[i]);
      if (records.length === 0) return [];
    }
    const narrowed = Fuse.parseIndex<TownEntry>({ keys: this.index.keys, records });
    return new Fuse(this.towns, FUSE_OPTIONS, narrowed).search(query).map(({ item, score }) => ({ item, score }));
  }

  private addToBucket(prefix: string, i: number): void {
    const bucket = this.buckets.get(prefix);
    if (bucket) bucket.push(i);
    else this.buckets.set(prefix, [i]);
  }
}
