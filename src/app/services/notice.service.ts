import { inject, Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
// Not loaded on demand: the notice that matters most says the network is gone.
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * The one door for toasts: each notice replaces whatever toast is on screen, in the
 * order asked, so two notices never stack and the latest is the one left showing.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);
  private queue: Promise<void> = Promise.resolve();

  /** Shows `options` as a toast in place of the one on screen; rejects when it cannot be shown. */
  show(options: ToastOptions): Promise<void> {
    const shown = this.queue.then(() => this.replace(options));
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async replace(options: ToastOptions): Promise<void> {
    await this.dismissAll();
    const toast = await this.toasts.create(options);
    await toast.present();
  }

  /** Dismisses the toasts on screen, whoever showed them; failures are ignored. */
  private async dismissAll(): Promise<void> {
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
}
