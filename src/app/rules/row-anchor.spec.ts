/*
 * Checks `rowShift` against one six-row list: each case gives the list after a change, the index
 * of the row in view and the expected shift.
 */
import { rowShift } from './row-anchor';

describe('rowShift', () => {
  // `at` is an index, not a key: `at: 2` is key 3. When 3 and 4 leave, key 5 is followed from
  // index 4 to 2, hence -2.
  const before = [1, 2, 3, 4, 5, 6];
  it.each([
    { name: 'a row leaving above moves the row in view up by one', after: [1, 3, 4, 5, 6], at: 3, shift: -1 },
    { name: 'rows leaving below leave it where it is', after: [1, 2, 3, 4], at: 3, shift: 0 },
    { name: 'rows added after the others leave it where it is', after: [1, 2, 3, 4, 5, 6, 7, 8], at: 3, shift: 0 },
    { name: 'a row added above moves it down', after: [9, 1, 2, 3, 4, 5, 6], at: 3, shift: 1 },
    { name: 'the row in view leaving: the next one that stays is followed', after: [1, 2, 5, 6], at: 2, shift: -2 },
    { name: 'nothing staying from the row in view down', after: [1, 2], at: 3, shift: 0 },
    { name: 'keys compared as text', after: ['1', '3', '4', '5', '6'], at: 2, shift: -1 },
    { name: 'the first row leaving: the one below is followed', after: [2, 3, 4, 5, 6], at: 0, shift: -1 },
  ])('$name', ({ after, at, shift }) => {
    expect(rowShift(before, after, at)).toBe(shift);
  });
});
