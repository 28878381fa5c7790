import { SettingsStore } from './platform/settings-store';

/** Per-run preferences cleared at every start, and the start counter. */
export function resetRunSettings(settings: SettingsStore): number {
  settings.remove('filter');
  settings.remove('groupTaxonFilter');
  const uses = parseUseCount(settings.get('nbAppUse')) + 1;
  settings.set('nbAppUse', JSON.stringify(uses));
  return uses;
}

/** A missing, empty or unreadable counter counts as 0. */
export function parseUseCount(raw: string | null): number {
  if (!raw) return 0;
  try {
    const value = JSON.parse(raw);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}
