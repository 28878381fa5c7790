import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Balade } from '../models';
import { errorText } from '../rules/error-text';
import { SingleReaction } from '../rules/single-reaction';
import { NetworkService, TOAST_CLOSE_BUTTON } from './network.service';
import { NoticeService } from './notice.service';
import type { TilePrefetchService } from './tile-prefetch.service';

export const NO_TRACE_TOAST = {
  message: "Le tracé de la balade n'est pas encore disponible",
  color: 'light',
  position: 'middle',
  translucent: true,
  duration: 2000,
} as const;

/** Stays until closed. */
export const CONNECTION_TOAST = { message: 'Connection failed !', color: 'danger' } as const;

/**
 * A screen's button to a walk's map (the walk screen's and the catalogue map card's): the walk
 * map opens when it can be shown, or the screen says why not, and then opens it when the
 * connection returns while the screen is shown. Provided by each screen that has such a button.
 */
@Injectable()
export class WalkMapOpening {
  private readonly network = inject(NetworkService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly connectionReactions = new SingleReaction();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.withdraw());
  }

  /** Opens the walk's map online or on its kept tiles, and again at each return of the connection. */
  async open(balade: Balade | undefined): Promise<void> {
    if (!balade?.geoms) {
      await this.showToast({ ...NO_TRACE_TOAST });
      return;
    }
    const openCarte = () => void this.nav.navigateForward('/balades/carte-balade/' + balade.id, { state: balade });
    // One pair at a time, and only while the screen is shown.
    this.connectionReactions.replace(
      this.network.onDisconnect(() => void this.showConnectionToast()),
      this.network.onConnect(openCarte),
    );
    if (await this.canOpenCarte(balade)) openCarte();
    else void this.showConnectionToast();
  }

  /** The screen is left: the connection no longer opens the map. */
  withdraw(): void {
    this.connectionReactions.withdraw();
  }

  /** With a connection, or without one when the walk's map tiles are kept on the phone. */
  private async canOpenCarte(balade: Balade): Promise<boolean> {
    return (await this.network.connectionType()) !== 'none' || (await this.keepsWalkMap(balade));
  }

  /** False when the kept tiles cannot be read. The tile code loads apart from the catalogue map's. */
  private async keepsWalkMap(balade: Balade): Promise<boolean> {
    try {
      const { TilePrefetchService } = await import('./tile-prefetch.service');
      return await this.injector.get<TilePrefetchService>(TilePrefetchService).keepsWalkMap(balade);
    } catch (error) {
      console.log('Error while reading the map tiles folder :', errorText(error));
      return false;
    }
  }

  private showConnectionToast(): Promise<void> {
    return this.showToast({ ...CONNECTION_TOAST, buttons: [TOAST_CLOSE_BUTTON] });
  }

  /** In place of any notice on screen but the offline one, which stays under it. */
  private async showToast(options: Parameters<NoticeService['show']>[0]): Promise<void> {
    try {
      await this.notices.show(options);
    } catch (error) {
      console.log('toast error', errorText(error));
    }
  }
}
