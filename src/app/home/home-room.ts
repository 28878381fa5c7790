import { effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { errorText } from '../rules/error-text';
import { storedRoomLine } from '../rules/megabytes';
import type { WalkRoomService } from '../services/walk-room.service';
import { HomeState } from './home-state';

/**
 * The line under the "Mes balades" cards: the walks on the phone and the room they take.
 * Measured in the background each time the tab shows a list, one measure at a time; the
 * line stays empty when the phone cannot be read.
 */
@Injectable()
export class HomeRoom {
  private readonly state = inject(HomeState);
  private readonly injector = inject(Injector);
  private room?: Promise<WalkRoomService>;
  readonly line = signal('');
  private measuring = false;
  private again = false;

  constructor() {
    effect(() => {
      const shown = this.state.segment() === 'downloaded' && !this.state.firstLoading();
      const walks = this.state.downloadedBalades();
      if (shown && walks?.length) untracked(() => void this.measure());
    });
  }

  // Fetched with the tab's first list: the start-up bundle carries none of the measuring.
  private walkRoom(): Promise<WalkRoomService> {
    return (this.room ??= import('../services/walk-room.service').then((m) => this.injector.get(m.WalkRoomService)));
  }

  private async measure(): Promise<void> {
    // An entry sets the list several times: the last setting is measured once the running measure ends.
    if (this.measuring) {
      this.again = true;
      return;
    }
    this.measuring = true;
    try {
      do {
        this.again = false;
        const { walks, bytes } = await (await this.walkRoom()).storedRoom();
        if (!this.again) this.line.set(walks > 0 ? storedRoomLine(walks, bytes) : '');
      } while (this.again);
    } catch (error) {
      console.log('Error while measuring the room of the walks :', errorText(error));
      this.line.set('');
    } finally {
      this.measuring = false;
    }
  }
}
