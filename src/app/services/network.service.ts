import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NetworkAdapter, Remover } from '../platform/network';

export const OFFLINE_NOTICE = 'Vous êtes hors connexion';

/** Online or not, and the offline notice each time the connection is lost. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkAdapter);
  private readonly toasts = inject(ToastController);
  private listening = false;
  // Notices are shown one after the other, so a newer one always replaces the older.
  private notices: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ close });
    this.networkListener();
  }

  /** True when connected; when not, shows the offline notice and gives false. */
  async getStatus(): Promise<boolean> {
    const { connected } = await this.network.status();
    if (!connected) await this.showOfflineNotice();
    return connected;
  }

  /** Shows the offline notice on every loss of the connection; registered once for the whole run. */
  networkListener(): void {
    if (this.listening) return;
    this.listening = true;
    this.network.onChange((status) => {
      if (!status.connected) void this.showOfflineNotice();
    });
  }

  /** Replaces the toast on screen with one carrying a close button; no duration: it stays until closed. */
  msgNetwork(message: string, color: string, duration?: number): Promise<void> {
    const shown = this.notices.then(() => this.replaceToast(message, color, duration));
    this.notices = shown.catch(() => undefined);
    return shown;
  }

  /** The connection type: "wifi", "cellular", "unknown", or "none" without connection. */
  connectionType(): Promise<string> {
    return this.network.connectionType();
  }

  /** Runs `listener` at each return of the connection. */
  onConnect(listener: () => void): Remover {
    return this.network.onConnect(listener);
  }

  /** Runs `listener` at each loss of the connection. */
  onDisconnect(listener: () => void): Remover {
    return this.network.onDisconnect(listener);
  }

  /** Dismisses whatever toasts are on screen, whoever showed them; failures are ignored. */
  private async dismissToasts(): Promise<void> {
    // Bounded: a toast that refuses to go must not hold the new one back.
    for (let i = 0; i < 10; i++) {
      try {
        const top = await this.toasts.getTop();
        if (!top || !(await top.dismiss())) return;
      } catch {
        return;
      }
    }
  }

  /** The notice failing to show must not turn an offline status into a failure. */
  private showOfflineNotice(): Promise<void> {
    return this.msgNetwork(OFFLINE_NOTICE, 'danger').catch((error: unknown) =>
      console.log('offline notice error', error),
    );
  }

  private async replaceToast(message: string, color: string, duration?: number): Promise<void> {
    await this.dismissToasts();
    const toast = await this.toasts.create({
      message,
      color,
      ...(duration !== undefined ? { duration } : {}),
      buttons: [{ side: 'end', icon: 'close', role: 'cancel' }],
    });
    await toast.present();
  }
}
