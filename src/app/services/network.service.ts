import { inject, Injectable } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NetworkAdapter, Remover } from '../platform/network';
import { NoticeService } from './notice.service';
import { errorText } from '../rules/error-text';

export const OFFLINE_NOTICE = 'Vous êtes hors connexion';

/** The close button of a notice that stays: an icon, so it needs a name of its own. */
export const TOAST_CLOSE_BUTTON = {
  side: 'end',
  icon: 'close',
  role: 'cancel',
  htmlAttributes: { 'aria-label': 'Fermer' },
} as const;

/** Online or not, and the offline notice each time the connection is lost. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkAdapter);
  private readonly notices = inject(NoticeService);
  private listening = false;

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

  /**
   * Replaces the toast on screen with one carrying a close button; no duration: it stays until closed.
   * A `lasting` one also stays under the toasts shown after it.
   */
  msgNetwork(message: string, color: string, duration?: number, lasting = false): Promise<void> {
    return this.notices.show(
      {
        message,
        color,
        ...(duration !== undefined ? { duration } : {}),
        buttons: [TOAST_CLOSE_BUTTON],
      },
      { lasting },
    );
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

  /** The notice failing to show must not turn an offline status into a failure. */
  private showOfflineNotice(): Promise<void> {
    return this.msgNetwork(OFFLINE_NOTICE, 'danger', undefined, true).catch((error: unknown) =>
      console.log('offline notice error', errorText(error)),
    );
  }
}
