/*
 * Checks when the rating prompt is due from raw stored strings, and which store page is picked.
 */
import { isAppRateDue, storePageFor } from './app-rate';

describe('rating prompt', () => {
  // The count must exceed 2, so "2" is not due and "3" is; an unparsable answer such as "garbage"
  // counts as unanswered.
  it.each<[string | null, string | null, boolean]>([
    [null, null, false],
    ['1', null, false],
    ['2', null, false],
    ['3', null, true],
    ['12', 'false', true],
    ['3', 'true', false],
    ['not json', null, false],
    ['3', 'garbage', true],
  ])('nbAppUse %j, rateResponse %j → due %s', (nbAppUse, rateResponse, due) => {
    expect(isAppRateDue(nbAppUse, rateResponse)).toBe(due);
  });

  it('opens the iOS page only for iOS', () => {
    const pages = { ios: 'I', android: 'A' };
    expect(['ios', 'android', 'windows', 'unknown'].map((os) => storePageFor(os, pages))).toEqual(['I', 'A', 'A', 'A']);
  });
});
