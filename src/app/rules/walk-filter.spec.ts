/*
 * Runs stored filter texts through parseFilter and compares the whole record that comes out. The
 * rows fall in two groups: a JSON object always yields a record, its unusable members filled from
 * the defaults, while text that is not a JSON object yields null.
 */
import { parseFilter } from './walk-filter';

describe('parseFilter', () => {
  // What a record reads as when it has no usable member; an upper of 10 leaves the range open.
  const none = { difficulties: [], distance: 0, distancev2: { lower: 0, upper: 10 } };

  it.each<[string, string | null, unknown]>([
    [
      'a record as saved',
      '{"difficulties":[4,6],"distance":5,"distancev2":{"lower":2,"upper":8}}',
      { difficulties: [4, 6], distance: 5, distancev2: { lower: 2, upper: 8 } },
    ],
    ['a record saved before the range existed', '{"difficulties":[5],"distance":0}', { ...none, difficulties: [5] }],
    [
      'numbers in text',
      '{"difficulties":["5"],"distance":"12","distancev2":{"lower":"1","upper":"9"}}',
      { difficulties: [5], distance: 12, distancev2: { lower: 1, upper: 9 } },
    ],
    ['members of another type', '{"difficulties":"4","distance":"loin","distancev2":[]}', none],
    ['level ids that are no number are left out', '{"difficulties":[4,"x",{}]}', { ...none, difficulties: [4] }],
    ['a range with a member that is no number', '{"distancev2":{"lower":"x","upper":7}}', { ...none, distancev2: { lower: 0, upper: 7 } }],
    ['nothing stored', null, null],
    ['text that is not JSON', '{oops', null],
    ['JSON that is no record', '[4,5]', null],
    ['JSON null', 'null', null],
  ])('%s', (_, raw, record) => {
    // toEqual compares the whole record, so a row such as "difficulties":[5] also proves that the
    // missing range came out as 0 to 10.
    expect(parseFilter(raw)).toEqual(record);
  });
});
