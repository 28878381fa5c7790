import { inject, Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeviceAdapter } from '../platform/device';
import { APP_RATE, storePageFor } from '../rules/app-rate';
import { storeVersion, UPDATE_ALERT, versionCheckOutcome } from '../rules/app-version';
import { errorText } from '../rules/error-text';
import { AppUseService } from '../services/app-use.service';
import { BaladeService } from '../services/balade.service';
import { StorageService } from '../services/storage.service';
import { Overlays } from '../shared/overlays';

/** The home screen's two invitations to the phone's store: rating the app, and updating it when a newer version is out. */
@Injectable({ providedIn: 'root' })
export class StorePrompts {
  private readonly use = inject(AppUseService);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DeviceAdapter);
  private readonly server = inject(BaladeService);
  private readonly storage = inject(StorageService);

  /** Rating invitation from the third start on; resolves once it is shown, not answered. */
  async appRate(): Promise<void> {
    if (!this.use.rateInvitationDue()) return;
    const answered = () => this.use.rateInvitationAnswered();
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: APP_RATE.header,
      message: APP_RATE.message,
      buttons: [
        {
          text: APP_RATE.rateNow,
          handler: () => {
            answered();
            void this.openRatingPage();
          },
        },
        { text: APP_RATE.never, handler: answered },
        { text: APP_RATE.later, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Store version check, on a phone only (a browser has no store to update from): the update
   * alert, answered before this resolves, or `rebuild` after the app was updated.
   */
  async checkAppVersion(rebuild: () => Promise<unknown>): Promise<void> {
    const platform = this.device.platform();
    if (platform === 'web') return;
    const running = await this.device.appVersion();
    const updateStatus = this.use.updateAnswer();
    const record = await this.server.getVersionning();
    const version = storeVersion(record, platform);
    // No store version for this system: nothing to compare, so no update alert.
    if (!record || version === undefined) return;
    record.Version = version;
    if (record.Version !== running) await this.storage.setUpdateStatus('NeedUpdate');
    const toUpdate = await this.storage.getUpdateStatus();
    const outcome = versionCheckOutcome(record.Version, running, toUpdate, updateStatus);
    if (outcome === 'rebuild') {
      await rebuild();
      await this.storage.setUpdateStatus('Updated');
    } else if (outcome === 'alert') {
      await this.updateAlert(platform);
    }
  }

  private async updateAlert(platform: string): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: UPDATE_ALERT.header,
      subHeader: UPDATE_ALERT.subHeader,
      message: UPDATE_ALERT.message,
      buttons: [
        { text: UPDATE_ALERT.later, handler: () => this.use.noteUpdateAnswer('later') },
        {
          text: UPDATE_ALERT.update,
          handler: () => {
            this.use.noteUpdateAnswer('Update');
            const page = platform === 'ios' ? storePages().ios : storePages().android;
            void this.device.openOutsideApp(page).catch((error) => console.log('Error while opening the store :', errorText(error)));
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async openRatingPage(): Promise<void> {
    try {
      // Unlike the version check, this path does not stop on 'web'; storePageFor picks the page
      // from the operating system.
      const system = await this.device.operatingSystem();
      await this.device.openExternal(storePageFor(system, storePages()));
    } catch (error) {
      console.log('Error while opening the store :', errorText(error));
    }
  }
}

function storePages(): { ios: string; android: string } {
  return { ios: environment.iosStoreUrl, android: environment.androidStoreUrl };
}
