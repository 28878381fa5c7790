import { inject, Injectable } from '@angular/core';
import { Balade } from '../models';
import { SettingsStore } from '../platform/settings-store';
import {
  applyDifficultyAndLimit,
  applyDifficultyAndRange,
  countActiveCriteria,
  defaultFilter,
  FilterRecord,
  parseFilter,
} from '../rules/walk-filter';

export type { FilterRecord } from '../rules/walk-filter';

export const FILTER_KEY = 'filter';

/** Reads the saved walk filter and applies it to lists of walks; keeps no state. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly settings = inject(SettingsStore);

  /** The stored record, or null when none (or unreadable) is stored. */
  getFilter(): FilterRecord | null {
    return parseFilter(this.settings.get(FILTER_KEY));
  }

  badgeFiltre(): number {
    return countActiveCriteria(this.getFilter());
  }

  /** Difficulty and single length limit of the stored record; stores the default record when none is. */
  async filterBalades<T extends Balade>(balades: readonly T[]): Promise<T[]> {
    let record = this.getFilter();
    if (!record) {
      record = defaultFilter();
      this.settings.set(FILTER_KEY, JSON.stringify(record));
    }
    return applyDifficultyAndLimit(balades, record);
  }

  /** Difficulty and length range of `filter`; null keeps the list as it is. */
  async filterBaladesfromHome<T extends Balade>(balades: readonly T[], filter: FilterRecord | null): Promise<T[]> {
    return applyDifficultyAndRange(balades, filter);
  }

  async filterDownloadedBalades<T extends Balade>(balades: readonly T[], filter: FilterRecord | null): Promise<T[]> {
    return applyDifficultyAndRange(balades, filter);
  }
}
