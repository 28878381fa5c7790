import { computed, Injectable, signal } from '@angular/core';
import { Balade, Position } from '../models';
import { LatLon, TownResult } from '../rules/town-search';
import type { TownSearchComponent } from './town-search/town-search.component';

export type Segment = 'todownload' | 'downloaded';
export type Chargement = 'inProgress' | 'finished';

/** What the home screen's units need of the town field. */
export type TownField = Pick<TownSearchComponent, 'setText' | 'reset'>;

/**
 * What the home screen shows, one signal per field, for one screen instance: its entries,
 * list loading and the user's choices (tab, town, filters) set them, and the template reads them.
 */
@Injectable()
export class HomeState {
  /** "À découvrir"; undefined until first loaded. */
  readonly balades = signal<Balade[] | null | undefined>(undefined);
  /** "Mes balades". */
  readonly downloadedBalades = signal<Balade[] | null | undefined>(undefined);
  /** The open tab; unset until the first entry selects one. */
  readonly segment = signal<Segment | undefined>(undefined);
  readonly footerSegment = signal('home');
  /** The loading view is shown instead of the screen. */
  readonly firstLoading = signal(true);
  readonly firstLoading_bar_value = signal(0);
  /**
   * The loading view may be drawn. A start with a stored catalogue draws its lists straight away
   * (still under the splash): the loading view would only be built to be thrown away.
   */
  readonly loadingViewDue = signal(false);
  /** Unset until the first entry; in progress while the catalogue is being loaded. */
  readonly chargement = signal<Chargement | undefined>(undefined);
  /** Network status found at the last entry. */
  readonly isConnected = signal(false);
  /** Reference position for the ordering: the last one read on an entry. */
  readonly myLocation = signal<Position | null | undefined>(undefined);
  /** Active filter criteria; above 0 the filter button shows its dot. */
  readonly totalFilter = signal(0);
  /** The chosen town's name; empty when none. */
  readonly baladeNameFilter = signal('');
  /** Walks found near the chosen town. */
  readonly numberThisBalades = signal(0);
  /** The picked town, remembered until the field is cleared or its search key closes it. */
  readonly selectedCity = signal<TownResult | undefined>(undefined);
  readonly selectedResult = signal<LatLon | undefined>(undefined);
  /** The last loading of the lists failed: with nothing to list, the screen says so. */
  readonly loadFailed = signal(false);
  /** The downloaded walks are shown while the catalogue request goes on: the screen looks offline. */
  readonly waitingForCatalogue = signal(false);
  /** The stored lists are on screen and the server's answer is still to be applied to them. */
  readonly updating = signal(false);
  /** Data directory for the display rule; empty except on iOS. */
  readonly folderUrl = signal('');

  /** Online, once the catalogue request has answered (or failed) when the downloaded walks came first. */
  readonly catalogueShown = computed(() => this.isConnected() && !this.waitingForCatalogue());

  /** The screen's town field, once drawn. */
  townField: () => TownField | undefined = () => undefined;

  /** The online loading succeeded, or the app is offline. */
  loaded(): boolean {
    return this.chargement() === 'finished';
  }

  /** No town name, and the field back to its idle look; the remembered town stays. */
  emptyTownField(): void {
    this.baladeNameFilter.set('');
    this.townField()?.reset();
  }
}
