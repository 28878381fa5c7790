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

const FILTER_KEY = 'filter';

/** Owner of the saved walk filter, which it applies to lists of walks; keeps no other state. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly settings = inject(SettingsStore);

  /** The stored record, or null when none (or unreadable) is stored. */
  getFilter(): FilterRecord | null {
    return parseFilter(this.settings.get(FILTER_KEY));
  }

  saveFilter(record: FilterRecord): void {
    this.settings.set(FILTER_KEY, JSON.stringify(record));
  }

  /** Forgets the saved filter: the lists show every walk again. */
  clearFilter(): void {
    this.settings.remove(FILTER_KEY);
  }

  badgeFiltre(): number {
    return countActiveCriteria(this.getFilter());
  }

  /** Difficulty and single length limit of the stored record; stores the default record when none is. */
  async filterBalades<T extends Balade>(balades: readonly T[]): Promise<T[]> {
    let record = this.getFilter();
    if (!record) {
      record = defaultFilter();
      this.saveFilter(record);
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
