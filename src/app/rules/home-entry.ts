import { Balade } from '../models';

export type EntryPath = 'fullReload' | 'refresh' | 'none';

/** The staleness test runs (and its fetch can end the entry) only with walks in memory. */
export function needsStalenessTest(balades: readonly Balade[] | null | undefined): boolean {
  return !!balades && balades.length > 0;
}

export interface EntryState {
  /** Value of the catalogue-ready flag, null when absent. */
  readyFlag: string | null;
  balades: readonly Balade[] | null | undefined;
  /** Answer of the staleness test; only meaningful when it ran. */
  fresh?: boolean;
}

/** Which work an entry of the home screen does, once its staleness test (if any) has answered. */
export function chooseEntryPath({ readyFlag, balades, fresh }: EntryState): EntryPath {
  if (readyFlag === null) return 'fullReload';
  if (!needsStalenessTest(balades) || fresh !== true) return 'refresh';
  return 'none';
}
