/*
 * Checks the French date label, and the empty text for missing, unreadable or non-string dates.
 */
import { seenOn } from './seen-on';

it.each([
  ['2026-12-24T12:00:00.000Z', 'Vu le 24 déc. 2026'],
  ['2027-05-01T12:00:00.000Z', 'Vu le 1 mai 2027'],
  [undefined, ''],
  ['', ''],
  ['hier', ''],
  [1766577600000, ''],
])('an observation dated %j reads %j', (date, text) => {
  expect(seenOn(date)).toBe(text);
});
