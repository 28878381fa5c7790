import { inject, Injectable, Injector } from '@angular/core';
import { FirstScreen } from '../first-screen';
import { DeviceAdapter } from '../platform/device';
import { errorText } from '../rules/error-text';
import { giveWayIn, ifUnansweredAfter } from '../rules/give-way';
import { chooseEntryPath, needsStalenessTest } from '../rules/home-entry';
import { noCloudFolder } from '../rules/media-display';
import { triBalades } from '../rules/tri-balades';
import { CatalogueFlags } from '../services/catalogue-flags.service';
import { FilterService } from '../services/filter.service';
import { GeolocationService } from '../services/geolocation.service';
import { NetworkService } from '../services/network.service';
import { StatsService } from '../services/stats.service';
import { StorageService } from '../services/storage.service';
import { HomeLists } from './home-lists';
import { HomeState } from './home-state';
import type { StorePrompts } from './store-prompts';
import { TownSearchService } from './town-search/town-search.service';

/** Longest time the screen stays empty while it looks for a stored catalogue. */
export const LOADING_VIEW_AT_LATEST_MS = 1000;

/**
 * Each entry of the home screen: it chooses between a full reload, a refresh and nothing,
 * runs that path, and always ends with the final steps once past the choice.
 */
@Injectable()
export class HomeEntry {
  private readonly state = inject(HomeState);
  private readonly lists = inject(HomeLists);
  private readonly storage = inject(StorageService);
  private readonly stats = inject(StatsService);
  private readonly network = inject(NetworkService);
  private readonly geolocation = inject(GeolocationService);
  private readonly device = inject(DeviceAdapter);
  private readonly flags = inject(CatalogueFlags);
  private readonly filters = inject(FilterService);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly towns = inject(TownSearchService);

  // Entries run one after the other: a return to the screen waits for the entry before it.
  private entries: Promise<void> = Promise.resolve();
  // The statistics post of this entry, when it sent one.
  private posting: Promise<void> | undefined;

  /** The screen is entered. */
  willEnter(): void {
    // Should the store not answer, the loading view comes anyway rather than an empty screen.
    if (!this.state.loadingViewDue()) setTimeout(() => this.state.loadingViewDue.set(true), LOADING_VIEW_AT_LATEST_MS);
    // At once, also while an earlier entry still waits on the server.
    void this.lists.dropDeletedWalks();
    this.entries = this.entries.then(() => this.enter()).catch((error) => console.log('Error while Get balades :', errorText(error)));
  }

  /** One entry: choose the path, run it, and always end with the final steps once past the choice. */
  async enter(): Promise<void> {
    this.lists.forgetCatalogue();
    try {
      await this.enterOnce();
    } finally {
      this.lists.forgetCatalogue();
      this.lists.keepPlaces = false;
    }
  }

  private async enterOnce(): Promise<void> {
    let fresh: boolean | undefined;
    if (needsStalenessTest(this.state.balades())) {
      try {
        fresh = await this.lists.isUpdate(false);
      } catch (error) {
        // Offline with walks in memory: keep what is shown.
        console.log('Error while Get balades :', errorText(error));
        return;
      }
    }
    const path = chooseEntryPath({ readyFlag: this.flags.readyFlag(), balades: this.state.balades(), fresh });
    // Only a refresh may find a stored catalogue to draw instead of the loading view.
    if (path !== 'refresh') this.state.loadingViewDue.set(true);
    try {
      if (path === 'refresh') await this.refresh();
      else if (path === 'fullReload') await this.fullReload();
    } finally {
      await this.finalSteps();
      // Within the entry still: the next one posts only what this post left (it never rejects).
      await this.posting;
      this.posting = undefined;
    }
  }

  private async refresh(): Promise<void> {
    const { state } = this;
    state.numberThisBalades.set(0);
    state.totalFilter.set(0);
    state.footerSegment.set('home');
    state.emptyTownField();
    this.lists.sendCatalogueRequest();
    if (state.firstLoading()) await this.showStoredAtOnce();
    // Nothing stored was shown: the loading view stands in until the server answers.
    if (state.firstLoading()) state.loadingViewDue.set(true);
    await this.readPositionAndNetwork();
    if (state.isConnected()) {
      // The lists do not depend on the statistics: both go out together, and the entry
      // waits for the post only once the lists are shown.
      this.posting = this.stats.postPending();
      await this.loadListsOnline();
      await this.lists.queueMissingPhotos();
    } else {
      await this.showDownloadedOnly();
    }
    if (!state.loaded()) return;
    // The rating leads to the store, which needs the network: it waits for a start online.
    if (await this.reachesServer()) await (await this.storePrompts()).appRate();
    try {
      // After an app update the stored catalogue is rebuilt.
      await (await this.storePrompts()).checkAppVersion(() => this.lists.isUpdate(true));
    } catch (error) {
      console.log('Error while checking app version :', errorText(error));
    }
    try {
      if ((await this.lists.isUpdate(false)) === false) {
        await this.lists.checkWalkVersions();
        if (this.lists.keepPlaces) await this.lists.applyStoredInPlace();
      }
    } catch (error) {
      console.log('Error while updating balades :', errorText(error));
    }
  }

  /** The store invitations come once the lists are shown: their code is fetched then, not with the start. */
  private storePrompts(): Promise<StorePrompts> {
    return import('./store-prompts').then((m) => this.injector.get(m.StorePrompts));
  }

  /** Online still, and this entry's catalogue came from the server. */
  private async reachesServer(): Promise<boolean> {
    if (!this.state.isConnected()) return false;
    const answered = await this.lists.catalogue().then(
      () => true,
      () => false,
    );
    return answered && (await this.network.getStatus());
  }

  /**
   * Online, a start with a stored catalogue shows it at once, nearest first from the last known
   * position, instead of waiting for the server under the loading view.
   */
  private async showStoredAtOnce(): Promise<void> {
    try {
      if (!(await this.network.getStatus())) return;
      if (!(await this.lists.showStored(this.geolocation.lastKnownPosition()))) return;
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
      return;
    }
    this.state.isConnected.set(true);
    this.state.segment.set('todownload');
    this.state.updating.set(true);
    await this.showScreen();
    // A town may be chosen on the stored lists before the server has answered.
    void this.towns.loadCSV();
  }

  private async fullReload(): Promise<void> {
    this.lists.sendCatalogueRequest();
    await this.readPositionAndNetwork();
    if (this.state.isConnected()) {
      await this.loadListsOnline();
    } else {
      await this.showDownloadedOnly();
    }
    this.state.emptyTownField();
    await this.lists.getListBalades();
    this.state.totalFilter.set(0);
    this.filters.clearFilter();
    this.flags.markReady();
  }

  private async finalSteps(): Promise<void> {
    this.state.chargement.set('finished');
    this.lists.orderByDistance();
    this.state.updating.set(false);
    await this.showScreen();
    // The town file is large: read only once the first list is on screen.
    void this.towns.loadCSV();
    // A first start's photos fill in the cards already shown.
    await this.lists.storePhotos();
  }

  /** The loading view gives way to the lists. */
  private async showScreen(): Promise<void> {
    this.state.firstLoading.set(false);
    await this.loadFolderUrl();
    this.firstScreen.done();
  }

  /**
   * Loads the lists online. Under the loading view, a catalogue request slow to answer leaves the
   * downloaded walks on screen meanwhile, as offline, and the catalogue comes with its answer.
   */
  private async loadListsOnline(): Promise<void> {
    const { state } = this;
    state.chargement.set('inProgress');
    const loading = this.lists.getListBalades();
    const wait = giveWayIn(performance.now() - this.lists.catalogueAskedAt);
    // Only under the loading view: later entries keep what they show.
    const shownMeanwhile =
      state.firstLoading() && (await ifUnansweredAfter(this.lists.catalogue(), wait, () => this.showDownloadedMeanwhile()));
    await loading;
    state.waitingForCatalogue.set(false);
    // Also when the loading failed: the tab then tells the user so. A walker shown "Mes balades" stays there,
    // and so does one who already chose a tab among the stored lists.
    if (!shownMeanwhile && !this.lists.keepPlaces) state.segment.set('todownload');
  }

  /** What the offline path shows; false, and nothing shown, when no walk is downloaded. */
  private async showDownloadedMeanwhile(): Promise<boolean> {
    try {
      const downloaded = await this.storage.getDownloadedBalades();
      if (!downloaded?.length) return false;
      this.state.downloadedBalades.set(triBalades(downloaded, this.state.myLocation()));
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
      return false;
    }
    this.state.segment.set('downloaded');
    this.state.waitingForCatalogue.set(true);
    await this.showScreen();
    return true;
  }

  /** CheckGPS on the first entry only, then the position (when location is on) and the network status. */
  private async readPositionAndNetwork(): Promise<void> {
    if (this.state.chargement() === undefined) await this.geolocation.CheckGPS();
    if (await this.geolocation.locationServicesEnabled()) this.state.myLocation.set(await this.geolocation.getCurrentPosition());
    this.state.isConnected.set(await this.network.getStatus());
  }

  private async showDownloadedOnly(): Promise<void> {
    this.state.downloadedBalades.set(await this.storage.getDownloadedBalades());
    this.state.segment.set('downloaded');
    this.state.chargement.set('finished');
  }

  /** The data directory as the display rule wants it: rebuilt from the current one on iOS. */
  async getfolderUrl(): Promise<string> {
    return noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl());
  }

  private async loadFolderUrl(): Promise<void> {
    try {
      this.state.folderUrl.set(await this.getfolderUrl());
    } catch (error) {
      console.log('Error while reading the data directory :', errorText(error));
      this.state.folderUrl.set('');
    }
  }
}
