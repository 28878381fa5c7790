import { MemorySettingsStore } from './platform/settings-store';
import { resetRunSettings } from './startup';

describe('resetRunSettings', () => {
  it.each([
    [null, '1'],
    ['', '1'],
    ['1', '2'],
    ['41', '42'],
    ['pas un nombre', '1'],
  ])('counts a start from nbAppUse %j to %s', (before, after) => {
    const settings = new MemorySettingsStore();
    if (before !== null) settings.set('nbAppUse', before);
    resetRunSettings(settings);
    expect(settings.get('nbAppUse')).toBe(after);
  });

  it('drops the per-run filters and keeps the rest', () => {
    const settings = new MemorySettingsStore();
    settings.set('filter', '{"difficulties":[4]}');
    settings.set('groupTaxonFilter', '["Arbres"]');
    settings.set('rateResponse', 'true');
    resetRunSettings(settings);
    expect(settings.get('filter')).toBeNull();
    expect(settings.get('groupTaxonFilter')).toBeNull();
    expect(settings.get('rateResponse')).toBe('true');
  });
});
