/*
 * Covers the home list from choosing a starting list, through merging stored walks into it, to
 * filtering what is shown. Ids are mixed as numbers and texts on purpose, since a walk must be
 * recognised in either form.
 */
import { Balade } from '../models';
import { mergeStored, startingList, stillStored, withoutDownloaded } from './list-merge';

describe('home list merging', () => {
  const memory: Balade[] = [{ id: 1, title: 'old' }];
  const stored: Balade[] = [{ id: 2 }];

  it('starts from the stored list when nothing is in memory or the catalogue is not ready', () => {
    // `toBe` checks identity: the chosen list is handed on as it is, not copied, so a later merge
    // changes that same array.
    expect(startingList(undefined, stored, true)).toBe(stored);
    expect(startingList(memory, stored, false)).toBe(stored);
    expect(startingList(memory, stored, true)).toBe(memory);
    expect(startingList(undefined, undefined, true)).toBeUndefined();
  });

  it('replaces walks by id, appends the others in stored order and reports each append', () => {
    const target: Balade[] = [{ id: 1, title: 'old' }, { id: 3 }];
    const progress: Array<[number, number]> = [];
    // The text id '1' matches the number 1, so that entry is replaced where it stands and takes
    // the stored walk's id form; 4 and 5 go to the end, after 3.
    const result = mergeStored(target, [{ id: 4 }, { id: '1', title: 'new' }, { id: 5 }], (i, n) => progress.push([i, n]));
    expect(result).toBe(target);
    expect(result.map((b) => [b.id, b.title])).toEqual([
      ['1', 'new'],
      [3, undefined],
      [4, undefined],
      [5, undefined],
    ]);
    // The first number is the position among the stored walks, not in the merged list. Position 1
    // is missing because that walk replaced an entry, so progress can skip numbers and may never
    // reach the last one.
    expect(progress).toEqual([
      [0, 3],
      [2, 3],
    ]);
    expect(mergeStored(undefined, [{ id: 7 }]).map((b) => b.id)).toEqual([7]);
  });

  it('drops from the catalogue every walk that is downloaded, ids compared by value', () => {
    const catalogue: Balade[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(withoutDownloaded(catalogue, [{ id: '2' }]).map((b) => b.id)).toEqual([1, 3]);
    expect(withoutDownloaded(catalogue, undefined)).toHaveLength(3);
    // A catalogue that is not there gives an empty list, while missing downloads, just above,
    // remove nothing.
    expect(withoutDownloaded(undefined, [{ id: 1 }])).toEqual([]);
  });

  it('keeps, in their order, the shown walks that are still stored', () => {
    const shown: Balade[] = [{ id: 3 }, { id: 1 }, { id: 2 }];
    expect(stillStored(shown, [{ id: '2' }, { id: 3 }]).map((b) => b.id)).toEqual([3, 2]);
    // No stored list counts as nothing stored, so every shown walk goes.
    expect(stillStored(shown, null)).toEqual([]);
  });
});
