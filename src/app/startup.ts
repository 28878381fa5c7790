import { inject } from '@angular/core';
import { AppUseService } from './services/app-use.service';
import { FilterService } from './services/filter.service';
import { KeyService } from './services/key.service';

/** Clears the per-run preferences and counts the start; call in an injection context. */
export function resetRunSettings(): number {
  inject(FilterService).clearFilter();
  inject(KeyService).clearSavedGroups();
  return inject(AppUseService).countStart();
}
