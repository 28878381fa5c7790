import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * For a loading overlay whose message tells the progress: screen readers read each new
 * message as it replaces the last (Ionic only names the overlay by its first one).
 */
export const SPOKEN_PROGRESS = { htmlAttributes: { 'aria-live': 'polite' } } as const;

/**
 * Ionic's overlay controllers, each fetched with its component on first use, so that
 * the start-up bundle carries no overlay the first screen may never show. All of them are
 * fetched once the first screen is painted (`preload`), toasts first: the offline notice
 * must show once the network is gone. The controllers are the app's shared instances
 * (unit tests provide fakes for them).
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private modalController: ModalController | undefined;

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /**
   * Ionic's modal controller is not a root service: the app's one is made here, once, in an
   * injector of its own, where the dialogs' components find it too.
   */
  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        (this.modalController ??=
          this.injector.get(ModalController, null) ?? createEnvironmentInjector([ModalController], this.environment).get(ModalController)),
    );
  }

  /** Fetches the overlay code ahead of need, once the first screen has settled. */
  preload(): void {
    const loads: Promise<unknown>[] = [this.toasts(), this.alerts(), this.loadings(), this.modals()];
    for (const load of loads) load.catch(() => undefined);
  }
}
