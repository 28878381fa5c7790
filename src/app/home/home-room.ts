import { effect, inject, Injectable, signal, untracked } from '@angular/core';
import { errorText } from '../rules/error-text';
import { storedRoomLine } from '../rules/megabytes';
import { WalkRoomService } from '../services/walk-room.service';
import { HomeState } from './home-state';

/**
 * The line under the "Mes balades" cards: the walks on the phone and the room they take.
 * Measured in the background each time the list is set, one measure at a time; the line
 * stays empty while nothing is downloaded, and when the phone cannot be read.
 */
@Injectable()
export class HomeRoom {
  private readonly state = inject(HomeState);
  private readonly room = inject(WalkRoomService);
  readonly line = signal('');
  private measuring = false;
  private again = false;

  constructor() {
    effect(() => {
      this.state.downloadedBalades();
      untracked(() => void this.measure());
    });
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
        const { walks, bytes } = await this.room.storedRoom();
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
