import { storeVersion, versionCheckOutcome } from './app-version';

describe('app version check', () => {
  it('reads the store version of the running system', () => {
    const record = { Ios: '2.1.0', Android: '2.0.9' };
    expect(storeVersion(record, 'ios')).toBe('2.1.0');
    expect(storeVersion(record, 'android')).toBe('2.0.9');
    expect(storeVersion(record, 'web')).toBeUndefined();
  });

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
