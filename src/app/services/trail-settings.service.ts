import { inject, Injectable, signal } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';

export const OFF_PATH_ALERT_KEY = 'ardelune.offPathAlert';
export const KEEP_SCREEN_ON_KEY = 'ardelune.keepScreenOn';

/** The walk map's two switches, kept in the settings store: the off-path alert (on unless turned off) and keeping the screen on (off unless turned on). */
@Injectable({ providedIn: 'root' })
export class TrailSettingsService {
  private readonly settings = inject(SettingsStore);

  readonly offPathAlert = signal(this.settings.get(OFF_PATH_ALERT_KEY) !== 'false');
  readonly keepScreenOn = signal(this.settings.get(KEEP_SCREEN_ON_KEY) === 'true');

  setOffPathAlert(on: boolean): void {
    this.offPathAlert.set(on);
    this.keep(OFF_PATH_ALERT_KEY, on);
  }

  setKeepScreenOn(on: boolean): void {
    this.keepScreenOn.set(on);
    this.keep(KEEP_SCREEN_ON_KEY, on);
  }

  private keep(key: string, on: boolean): void {
    try {
      this.settings.set(key, String(on));
    } catch {
      // A full or refused store: the switch holds for this run.
    }
  }
}
