/*
 * Tables for the choice of work when the home screen is entered, and for the condition under which
 * the staleness test runs.
 */
import { Balade } from '../models';
import { chooseEntryPath, EntryState, needsStalenessTest } from './home-entry';

describe('home entry path', () => {
  const walks: Balade[] = [{ id: 1 }, { id: 2 }];

  // A missing flag wins over fresh walks in memory. With the flag set, the rows without walks
  // leave "fresh" undefined, which counts as not fresh and gives "refresh".
  it.each<[string, EntryState, string]>([
    ['no flag, nothing in memory', { readyFlag: null, balades: undefined }, 'fullReload'],
    ['no flag, fresh walks in memory', { readyFlag: null, balades: walks, fresh: true }, 'fullReload'],
    ['no flag, stale walks in memory', { readyFlag: null, balades: walks, fresh: false }, 'fullReload'],
    ['flag, no list', { readyFlag: 'good', balades: undefined }, 'refresh'],
    ['flag, empty list', { readyFlag: 'good', balades: [] }, 'refresh'],
    ['flag, stale walks', { readyFlag: 'good', balades: walks, fresh: false }, 'refresh'],
    ['flag, fresh walks', { readyFlag: 'good', balades: walks, fresh: true }, 'none'],
  ])('%s → %s', (_, state, path) => {
    expect(chooseEntryPath(state)).toBe(path);
  });

  it('asks for the staleness test only with walks in memory', () => {
    expect([undefined, null, [], walks].map((b) => needsStalenessTest(b))).toEqual([false, false, false, true]);
  });
});
