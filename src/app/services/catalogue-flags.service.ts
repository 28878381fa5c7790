import { inject, Injectable } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';
import { readLastUpdate } from '../rules/staleness';

/** The catalogue-ready flag: "good" once a full reload has completed, removed to force the next one. */
const READY_KEY = 'ardelune.last_update_localvar';
const READY = 'good';
/** When the stored catalogue was last filled from the server, in ms since 1970. */
const LAST_UPDATE_KEY = 'ardelune.last_update';

/** What the home screen knows of its stored catalogue across entries: whether it is whole, and its age. */
@Injectable({ providedIn: 'root' })
export class CatalogueFlags {
  private readonly settings = inject(SettingsStore);

  /** The catalogue-ready flag's value, null when absent. */
  readyFlag(): string | null {
    return this.settings.get(READY_KEY);
  }

  markReady(): void {
    this.settings.set(READY_KEY, READY);
  }

  /** The home screen rebuilds its lists from the store at its next entry (after a download or a deletion). */
  rebuildAtNextEntry(): void {
    this.settings.remove(READY_KEY);
  }

  /** When the stored catalogue was last filled from the server; 0 when never or unreadable. */
  lastUpdate(): number {
    return readLastUpdate(this.settings.get(LAST_UPDATE_KEY));
  }

  noteUpdate(at: number): void {
    this.settings.set(LAST_UPDATE_KEY, String(at));
  }
}
