/*
 * Tables for two rules: one reads the store version from an answer of unknown shape, the other
 * turns that version, the running one and two stored texts into an outcome.
 */
import { storeVersion, versionCheckOutcome } from './app-version';

describe('app version check', () => {
  // The platform picks the field, so a browser gets undefined even with both filled. The number 3
  // must come back as text, since the outcome rule compares it to the running version with ===.
  it.each<[string, unknown, 'ios' | 'android' | 'web', string | undefined]>([
    ['iOS', { Ios: '2.1.0', Android: '2.0.9' }, 'ios', '2.1.0'],
    ['Android', { Ios: '2.1.0', Android: '2.0.9' }, 'android', '2.0.9'],
    ['a browser', { Ios: '2.1.0', Android: '2.0.9' }, 'web', undefined],
    ['a number', { Android: 3 }, 'android', '3'],
    ['no version for the system', { Ios: '2.1.0' }, 'android', undefined],
    ['an empty version', { Android: '' }, 'android', undefined],
    ['a list', [], 'android', undefined],
    ['a text', 'maintenance', 'android', undefined],
    ['nothing', null, 'ios', undefined],
  ])('store version for %s', (_, record, platform, version) => {
    expect(storeVersion(record, platform)).toBe(version);
  });

  // Versions are compared as text, so "2.1" against "2.1.0" alerts. When they match, the answer is
  // ignored: "Update" still gives "rebuild".
  it.each<[string | undefined, string, string | null, string | null, string]>([
    ['2.1.0', '2.0.9', 'NeedUpdate', null, 'alert'],
    ['2.1.0', '2.0.9', 'NeedUpdate', 'later', 'alert'],
    ['2.1.0', '2.0.9', 'NeedUpdate', 'Update', 'alert'],
    ['2.1.0', '2.0.9', 'NeedUpdate', 'never', 'nothing'],
    ['2.1.0', '2.0.9', 'NeedUpdate', 'Updated', 'nothing'],
    ['2.1.0', '2.1.0', 'NeedUpdate', 'Update', 'rebuild'],
    ['2.1.0', '2.1.0', 'Updated', null, 'nothing'],
    ['2.1.0', '2.1.0', null, null, 'nothing'],
    ['2.1', '2.1.0', 'NeedUpdate', null, 'alert'],
  ])('store %s, running %s, toUpdate %s, answer %s → %s', (store, running, toUpdate, status, outcome) => {
    expect(versionCheckOutcome(store, running, toUpdate, status)).toBe(outcome);
  });
});
