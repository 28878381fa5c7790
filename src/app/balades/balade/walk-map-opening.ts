import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Balade } from '../../models';
import { errorText } from '../../rules/error-text';
import { SingleReaction } from '../../rules/single-reaction';
import { NetworkService, TOAST_CLOSE_BUTTON } from '../../services/network.service';
import { NoticeService } from '../../services/notice.service';
import { TilePrefetchService } from '../../services/tile-prefetch.service';
import { CONNECTION_TOAST, NO_TRACE_TOAST } from './balade-texts';

/**
 * The walk screen's map button: the walk map opens when it can be shown, or the screen says
 * why not, and then opens it when the connection returns while the screen is shown.
 */
@Injectable()
export class WalkMapOpening {
  private readonly network = inject(NetworkService);
  private readonly tiles = inject(TilePrefetchService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly connectionReactions = new SingleReaction();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.withdraw());
  }

  async open(balade: Balade | undefined, idBalade: string): Promise<void> {
    if (!balade) return;
    if (!balade.geoms) {
      await this.showToast({ ...NO_TRACE_TOAST });
      return;
    }
    const openCarte = () => void this.nav.navigateForward('/balades/carte-balade/' + idBalade, { state: balade });
    if (!(await this.canOpenCarte(balade))) void this.showConnectionToast();
    else openCarte();
    // One pair at a time, and only while this screen is shown.
    this.connectionReactions.replace(
      this.network.onDisconnect(() => void this.showConnectionToast()),
      this.network.onConnect(openCarte),
    );
  }

  /** The screen is left: the connection no longer opens the map. */
  withdraw(): void {
    this.connectionReactions.withdraw();
  }

  /** With a connection, or without one when the walk's map tiles are kept on the phone. */
  private async canOpenCarte(balade: Balade): Promise<boolean> {
    return (await this.network.connectionType()) !== 'none' || (await this.tiles.keepsWalkMap(balade));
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
