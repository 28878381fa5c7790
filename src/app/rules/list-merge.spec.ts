/*
 * Checks the rules that combine walks from memory, storage and the catalogue, and those that
 * update the list on screen without moving the cards that stay. Several cases give an id as text
 * on one side and as a number on the other, since ids are compared by value. `toBe` is used where
 * the same array or record must come back, not an equal copy.
 */
import { Balade } from '../models';
import { applyInPlace, inShownOrder, mergeStored, startingList, stillStored, withoutDownloaded, withPhotos } from './list-merge';

describe('home list merging', () => {
  const memory: Balade[] = [{ id: 1, title: 'old' }];
  const stored: Balade[] = [{ id: 2 }];

  it('starts from the stored list when nothing is in memory or the catalogue is not ready', () => {
    expect(startingList(undefined, stored, true)).toBe(stored);
    expect(startingList(memory, stored, false)).toBe(stored);
    expect(startingList(memory, stored, true)).toBe(memory);
    // With no list on either side the answer stays undefined, which a caller can tell from an
    // empty list.
    expect(startingList(undefined, undefined, true)).toBeUndefined();
  });

  it('replaces walks by id, appends the others in stored order and reports each append', () => {
    const target: Balade[] = [{ id: 1, title: 'old' }, { id: 3 }];
    const progress: Array<[number, number]> = [];
    // The callback gets the position in the stored list and that list's length: 4 reports 0 of 3
    // and 5 reports 2 of 3, while '1' at position 1 replaces a walk and reports nothing. The
    // replaced walk takes the whole stored record, its text id included.
    const result = mergeStored(target, [{ id: 4 }, { id: '1', title: 'new' }, { id: 5 }], (i, n) => progress.push([i, n]));
    expect(result).toBe(target);
    expect(result.map((b) => [b.id, b.title])).toEqual([
      ['1', 'new'],
      [3, undefined],
      [4, undefined],
      [5, undefined],
    ]);
    expect(progress).toEqual([
      [0, 3],
      [2, 3],
    ]);
    expect(mergeStored(undefined, [{ id: 7 }]).map((b) => b.id)).toEqual([7]);
  });

  it('drops from the catalogue every walk that is downloaded, ids compared by value', () => {
    const catalogue: Balade[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(withoutDownloaded(catalogue, [{ id: '2' }]).map((b) => b.id)).toEqual([1, 3]);
    // Without downloads nothing is dropped, and without a catalogue the result is an empty list,
    // not undefined.
    expect(withoutDownloaded(catalogue, undefined)).toHaveLength(3);
    expect(withoutDownloaded(undefined, [{ id: 1 }])).toEqual([]);
  });

  it('keeps, in their order, the shown walks that are still stored', () => {
    const shown: Balade[] = [{ id: 3 }, { id: 1 }, { id: 2 }];
    // The stored list has 2 first, yet 3 leads because the shown order counts. The id comes back
    // as the number 2, so the shown record is kept and not the stored one.
    expect(stillStored(shown, [{ id: '2' }, { id: 3 }]).map((b) => b.id)).toEqual([3, 2]);
    expect(stillStored(shown, null)).toEqual([]);
  });

  describe('applying a new list to the one on screen', () => {
    // The ids are in no sorted order, so a result sorted by id or put in the order of the new list
    // would fail. The cases share this list, which therefore has to stay unchanged from one to the
    // next.
    const shown: Balade[] = [
      { id: 5, title: 'e' },
      { id: 2, title: 'b' },
      { id: 9, title: 'i' },
      { id: 1, title: 'a' },
    ];
    // `titles` is given where the record matters as well as the place. In the case with removed,
    // added and changed walks, 5 loses its title "e": the new record replaces the old one whole,
    // with no merging of fields.
    const cases: { name: string; next: Balade[]; ids: unknown[]; titles?: unknown[] }[] = [
      { name: 'the same walks in another order keep their places', next: [{ id: 1 }, { id: 2 }, { id: 5 }, { id: 9 }], ids: [5, 2, 9, 1] },
      {
        name: 'a changed walk takes its new record in its place, ids compared by value',
        next: [
          { id: 1, title: 'a' },
          { id: '9', title: 'new' },
          { id: 2, title: 'b' },
          { id: 5, title: 'e' },
        ],
        ids: [5, 2, '9', 1],
        titles: ['e', 'b', 'new', 'a'],
      },
      { name: 'a removed walk leaves, the others keep their order', next: [{ id: 1 }, { id: 9 }, { id: 5 }], ids: [5, 9, 1] },
      {
        name: 'added walks come after the shown ones, in the order given',
        next: [{ id: 7 }, { id: 1 }, { id: 2 }, { id: 5 }, { id: 3 }, { id: 9 }],
        ids: [5, 2, 9, 1, 7, 3],
      },
      {
        name: 'removed, added and changed at once',
        next: [{ id: 4 }, { id: 1, title: 'A' }, { id: 5 }],
        ids: [5, 1, 4],
        titles: [undefined, 'A', undefined],
      },
      { name: 'an empty new list empties the screen', next: [], ids: [] },
    ];
    it.each(cases)('$name', ({ next, ids, titles }) => {
      const result = applyInPlace(shown, next);
      expect(result.map((b) => b.id)).toEqual(ids);
      if (titles) expect(result.map((b) => b.title)).toEqual(titles);
      // Each card that stays keeps its index among the walks that stay.
      const staying = shown.filter((b) => next.some((n) => String(n.id) === String(b.id))).map((b) => String(b.id));
      // For the new list 1, 9, 5 the staying walks are 5, 9, 1 in shown order, and the result must
      // begin with exactly these; added walks can only follow.
      expect(result.slice(0, staying.length).map((b) => String(b.id))).toEqual(staying);
    });

    it('with nothing on screen, shows the new list as given', () => {
      expect(applyInPlace(undefined, [{ id: 3 }, { id: 1 }]).map((b) => b.id)).toEqual([3, 1]);
    });
  });

  describe('photos filling in', () => {
    const shown: Balade[] = [{ id: 3 }, { id: 1, title: 'un' }, { id: 2 }];

    // The photo of walk 9 is ignored, as that walk is not shown. Walk 1 gets a new record with its
    // other fields kept, the shown record stays without a photo, and walk 3 remains the same
    // object.
    it('gives the walks of the stored photos their reference, ids compared by value, in new records only', () => {
      const result = withPhotos(shown, [
        ['1', 'file:///data/balades/1.png'],
        [9, 'file:///data/balades/9.png'],
      ])!;
      expect(result.map((b) => [b.id, b.thumb_balade])).toEqual([
        [3, undefined],
        [1, 'file:///data/balades/1.png'],
        [2, undefined],
      ]);
      expect(result[1].title).toBe('un');
      expect(shown[1].thumb_balade).toBeUndefined();
      expect(result[0]).toBe(shown[0]);
    });

    it('leaves a list without any of the walks, or no list, as it is', () => {
      // The very same array comes back when no photo matches, so a caller can see by identity that
      // nothing changed.
      expect(withPhotos(shown, [[9, 'x']])).toBe(shown);
      expect(withPhotos(undefined, [[1, 'x']])).toBeUndefined();
    });

    it('orders walks as the screen shows them, those not shown last in their own order', () => {
      const walks: Balade[] = [{ id: 5 }, { id: 1 }, { id: 4 }, { id: '2' }, { id: 3 }];
      // The shown order 3, 1, 2 leads, with '2' matched by value and returned as the record of
      // `walks`; 5 and 4 are not shown and follow in their own order.
      expect(inShownOrder(walks, shown).map((b) => b.id)).toEqual([3, 1, '2', 5, 4]);
      expect(inShownOrder(walks, undefined).map((b) => b.id)).toEqual([5, 1, 4, '2', 3]);
    });
  });
});
