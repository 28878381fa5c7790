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

/**
 * Fuzzy search over the whole town list with `FUSE_OPTIONS`, its index built once. With a threshold
 * of 0 (and Fuse's default location 0) a match has no error and starts at the beginning of a key:
 * each search first narrows the index records to the entries with a key that starts with the query
 * (a binary search in the lower-cased keys, sorted once), and Fuse scores and orders those. Same
 * results as Fuse over the whole list (the unit tests compare both on the shipped file), in a few
 * milliseconds instead of tens.
 */
export class TownIndex {
  private readonly index: ReturnType<FuseIndex<TownEntry>['toJSON']>;
  private readonly sortedKeys: { key: string; i: number }[];

  constructor(private readonly towns: readonly TownEntry[]) {
    this.index = Fuse.createIndex(FUSE_OPTIONS.keys!, towns).toJSON();
    this.sortedKeys = towns
      .flatMap((t, i) => [
        { key: t['4'].toLowerCase(), i },
        { key: t['5'].toLowerCase(), i },
      ])
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  }

  get size(): number {
    return this.towns.length;
  }

  search(query: string): TownResult[] {
    const pattern = query.toLowerCase();
    let records = this.index.records;
    if (pattern.length <= FUSE_MAX_PATTERN) {
      // Fuse orders equal scores by list position, which the narrowed records keep.
      const positions = new Set<number>();
      for (let k = this.firstKeyFrom(pattern); k < this.sortedKeys.length; k++) {
        const { key, i } = this.sortedKeys[k];
        if (!key.startsWith(pattern)) break;
        positions.add(i);
      }
      if (positions.size === 0) return [];
      records = [...positions].sort((a, b) => a - b).map((i) => this.index.records[i]);
    }
    const narrowed = Fuse.parseIndex<TownEntry>({ keys: this.index.keys, records });
    return new Fuse(this.towns, FUSE_OPTIONS, narrowed).search(query).map(({ item, score }) => ({ item, score }));
  }

  /** Position of the first sorted key not below `pattern`. */
  private firstKeyFrom(pattern: string): number {
    let low = 0;
    let high = this.sortedKeys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.sortedKeys[mid].key < pattern) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
