import { inject, Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from '../shared/overlays';

/** Root style property: the room the screens leave free at the bottom for the notice that stays. */
export const NOTICE_SPACE = '--ardelune-notice-space';

export interface NoticePlacement {
  /**
   * Stays until its close button: it replaces every toast on screen, and later
   * notices show above it instead of dismissing it.
   */
  lasting?: boolean;
}

/**
 * The one door for toasts: each notice replaces whatever toast is on screen, in the
 * order asked, so two notices never stack, except over a lasting notice (the offline
 * one), which stays at the bottom with the latest notice above it.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly overlays = inject(Overlays);
  private queue: Promise<void> = Promise.resolve();
  private lasting: HTMLIonToastElement | undefined;
  private reserved: { toast: HTMLIonToastElement; release: () => void } | undefined;

  /** Shows `options` as a toast in place of the one on screen; rejects when it cannot be shown. */
  show(options: ToastOptions, placement: NoticePlacement = {}): Promise<void> {
    const shown = this.queue.then(() => this.replace(options, placement.lasting === true));
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async replace(options: ToastOptions, lasting: boolean): Promise<void> {
    const kept = lasting ? undefined : this.lasting;
    const toasts = await this.overlays.toasts();
    await this.dismissAllBut(toasts, kept);
    if (lasting) this.lasting = undefined;
    const anchor = kept && this.lasting ? wrapperAbove(kept, options) : undefined;
    const toast = await toasts.create(anchor ? { ...options, positionAnchor: anchor } : options);
    if (lasting) this.keep(toast);
    await toast.present();
    if (lasting && this.lasting === toast) this.reserveRoom(toast);
  }

  /**
   * While the lasting notice shows, the screens end above it (global.scss), so that it
   * covers none of their controls; measured again when it or the app changes size
   * (rotation, larger text).
   */
  private reserveRoom(toast: HTMLIonToastElement): void {
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('[part~="wrapper"]');
    const app = toast.closest('ion-app');
    if (!wrapper || !app || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const measure = () => {
      const space = app.getBoundingClientRect().bottom - wrapper.getBoundingClientRect().top;
      root.style.setProperty(NOTICE_SPACE, `${Math.max(0, Math.ceil(space))}px`);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(wrapper);
    observer.observe(app);
    measure();
    this.reserved?.release();
    this.reserved = {
      toast,
      release: () => {
        observer.disconnect();
        root.style.removeProperty(NOTICE_SPACE);
      },
    };
  }

  private keep(toast: HTMLIonToastElement): void {
    this.lasting = toast;
    // Closed by its button (or by a toast shown from elsewhere): nothing to keep any more.
    void toast.onDidDismiss?.().then(() => {
      if (this.lasting === toast) this.lasting = undefined;
      if (this.reserved?.toast === toast) {
        this.reserved.release();
        this.reserved = undefined;
      }
    });
  }

  /** Dismisses the toasts on screen, whoever showed them, down to `kept`; failures are ignored. */
  private async dismissAllBut(toasts: ToastController, kept: HTMLIonToastElement | undefined): Promise<void> {
    // Bounded: a toast that refuses to go must not hold the new one back.
    for (let i = 0; i < 10; i++) {
      try {
        const top = await toasts.getTop();
        if (!top || top === kept || !(await top.dismiss())) return;
      } catch {
        return;
      }
    }
  }
}

/**
 * The visible box of the lasting toast, for a bottom toast to sit on (Ionic places a toast
 * above its anchor). A toast in the middle or at the top does not meet it.
 */
function wrapperAbove(kept: HTMLIonToastElement, options: ToastOptions): HTMLElement | undefined {
  if (options.position !== undefined && options.position !== 'bottom') return undefined;
  return kept.shadowRoot?.querySelector<HTMLElement>('[part~="wrapper"]') ?? undefined;
}
