import { Balade, Level, sameId } from '../models';
import { applyDifficultyAndRange, FilterRecord, RANGE_OPEN_END } from './walk-filter';

/** Border, icon and fill colour of each level's button, by level name. */
export const LEVEL_BUTTON_COLOURS: Readonly<Record<string, string>> = {
  facile: 'var(--ion-color-primary)',
  moyen: '#0688C3',
  confirme: '#5557A6',
};

/** Flags the levels whose id is among the record's difficulties (ids compared by value). */
export function markSelectedLevels(levels: Level[], difficulties: readonly number[]): Level[] {
  for (const level of levels) level.isSelected = difficulties.includes(level.id);
  return levels;
}

/**
 * Toggles one level in place: a newly selected id is appended to the record's
 * difficulties (selection order kept), an unselected one is taken out.
 */
export function toggleLevel(levels: Level[], filter: FilterRecord, id: number): void {
  const level = levels.find((l) => Number(l.id) === Number(id));
  if (!level) return;
  level.isSelected = !level.isSelected;
  const known = filter.difficulties.some((d) => Number(d) === Number(id));
  if (level.isSelected && !known) filter.difficulties.push(level.id);
  if (!level.isSelected) filter.difficulties = filter.difficulties.filter((d) => Number(d) !== Number(id));
}

/** The walks not yet downloaded that `filter` would show: matching summaries minus matching downloaded walks. */
export function countNotDownloaded(
  balades: readonly Balade[] | null | undefined,
  downloadedBalades: readonly Balade[] | null | undefined,
  filter: FilterRecord,
): number {
  const summaries = applyDifficultyAndRange(balades ?? [], filter);
  const downloaded = applyDifficultyAndRange(downloadedBalades ?? [], filter);
  return summaries.filter((s) => !downloaded.some((d) => sameId(d.id, s.id))).length;
}

/** How the dialog closed: its close button, its reset button, or apply with the matching walks. */
export type FilterDialogResult = 'close' | 'reset' | { balades: Balade[]; downloadedBalades: Balade[] };

/** Name of the dialog and of the buttons that open it. */
export const FILTER_DIALOG_NAME = 'Filtrer les balades';

/** The filter button's name: the badge dot says only "some", a screen reader hears how many. */
export function filterButtonName(activeCriteria: number): string {
  if (activeCriteria <= 0) return FILTER_DIALOG_NAME;
  return `${FILTER_DIALOG_NAME}, ${activeCriteria} ${activeCriteria === 1 ? 'filtre actif' : 'filtres actifs'}`;
}

/** What a screen reader hears when a count ends: the number on the apply button, in words. */
export function countAnnouncement(count: number): string {
  if (count <= 0) return 'Aucune balade à découvrir avec ces filtres';
  return `${count} ${count === 1 ? 'balade' : 'balades'} à découvrir avec ces filtres`;
}

/** The length range's knobs as a screen reader says them; the open end reads as "10 + " on screen. */
export const RANGE_KNOB_WORDS = {
  lower: 'Parcours en km, minimum',
  upper: 'Parcours en km, maximum',
  valueText: (value: number): string => (value >= RANGE_OPEN_END ? `${value} km et plus` : `${value} km`),
} as const;
