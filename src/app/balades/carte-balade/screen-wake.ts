import { inject, Injectable } from '@angular/core';
import { KeepAwakeAdapter } from '../../platform/keep-awake';
import { TrailSettingsService } from '../../services/trail-settings.service';

/**
 * "Garder l'écran allumé" on the walk map: the screen is kept on while the map is shown and
 * the switch is on, let go when the map is left, and taken again when the page shows again
 * (browsers drop the lock of a hidden page).
 */
@Injectable()
export class ScreenWake {
  private readonly keepAwake = inject(KeepAwakeAdapter);
  private readonly settings = inject(TrailSettingsService);
  private shown = false;

  /** The switch, kept for the next walks too. */
  async switch(on: boolean): Promise<void> {
    this.settings.setKeepScreenOn(on);
    if (!this.shown) return;
    await (on ? this.take() : this.keepAwake.allowSleep());
  }

  /** The map shows: an entry, or the page visible again. */
  async shownAgain(): Promise<void> {
    this.shown = true;
    if (this.settings.keepScreenOn()) await this.take();
  }

  /** The map is left. */
  async left(): Promise<void> {
    this.shown = false;
    await this.keepAwake.allowSleep();
  }

  private async take(): Promise<void> {
    await this.keepAwake.keepAwake();
    // Left, or switched off, while the platform answered: let go at once.
    if (!this.shown || !this.settings.keepScreenOn()) await this.keepAwake.allowSleep();
  }
}
