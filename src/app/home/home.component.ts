import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, inject, Injector, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { leafOutline, options, search } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { openFilterDialog } from '../filter-balades/open-filter-dialog';
import { Balade, Position, sameId } from '../models';
import { DeviceAdapter } from '../platform/device';
import { SettingsStore } from '../platform/settings-store';
import { filterButtonName } from '../rules/filter-dialog';
import { CATALOGUE_READY, CATALOGUE_READY_KEY, chooseEntryPath, needsStalenessTest } from '../rules/home-entry';
import { levelIconStyle } from '../rules/level-icon';
import { giveWayIn, ifUnansweredAfter } from '../rules/give-way';
import { mergeStored, startingList, stillStored, withoutDownloaded } from '../rules/list-merge';
import { errorText } from '../rules/error-text';
import { displayAfterNoCloud, noCloudFolder } from '../rules/media-display';
import { isCatalogueFresh, readLastUpdate } from '../rules/staleness';
import { LatLon, parseCoordinates, pickTown, TownResult } from '../rules/town-search';
import { DOWNLOADS_AT_ONCE, limiter } from '../rules/ordered-downloads';
import { triBalades } from '../rules/tri-balades';
import { BaladeService } from '../services/balade.service';
import { FILTER_KEY, FilterService } from '../services/filter.service';
import { GeolocationService } from '../services/geolocation.service';
import { NetworkService } from '../services/network.service';
import { StorageService } from '../services/storage.service';
import { postPendingStats } from './post-stats';
import { TownSearchComponent } from './town-search/town-search.component';
import { TownSearchService } from './town-search/town-search.service';
import { storeCatalogueWalk } from './store-catalogue';
import { StorePrompts } from './store-prompts';
import { CatalogueAhead } from './catalogue-ahead';
import { FirstScreen } from '../first-screen';
import { Overlays } from '../shared/overlays';

export type Segment = 'todownload' | 'downloaded';
export type Chargement = 'inProgress' | 'finished';

export const LAST_UPDATE_KEY = 'ardelune.last_update';
/** Shown on "À découvrir" when the walks could not be loaded and none are at hand. */
export const LOAD_FAILED_TEXT = "Nos balades n'ont pas pu être chargées, réessayez un peu plus tard !";

/** The walk catalogue: walks to discover and downloaded walks, nearest first. */
@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonLabel,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    TownSearchComponent,
  ],
})
export class HomeComponent {
  private readonly baladeService = inject(BaladeService);
  private readonly storage = inject(StorageService);
  private readonly filterService = inject(FilterService);
  private readonly network = inject(NetworkService);
  private readonly geolocation = inject(GeolocationService);
  private readonly device = inject(DeviceAdapter);
  private readonly settings = inject(SettingsStore);
  private readonly overlays = inject(Overlays);
  private readonly storePrompts = inject(StorePrompts);
  private readonly firstScreen = inject(FirstScreen);
  private readonly catalogueSentAtStart = inject(CatalogueAhead);
  private readonly nav = inject(NavController);
  private readonly towns = inject(TownSearchService);
  private readonly townSearch = viewChild(TownSearchComponent);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private destroyed = false;

  balades: Balade[] | null | undefined;
  downloadedBalades: Balade[] | null | undefined;
  segment: Segment | undefined;
  footerSegment = 'home';
  firstLoading = true;
  firstLoading_bar_value = 0;
  chargement: Chargement | undefined;
  isConnected = false;
  myLocation: Position | null | undefined;
  totalFilter = 0;
  baladeNameFilter = '';
  numberThisBalades = 0;
  /** The picked town, remembered until the field is cleared or its search key closes it. */
  selectedCity: TownResult | undefined;
  selectedResult: LatLon | undefined;
  /** The last loading of the lists failed: with nothing to list, the screen says so. */
  loadFailed = false;
  /** The downloaded walks are shown while the catalogue request goes on: the screen looks offline. */
  waitingForCatalogue = false;

  protected readonly loadFailedText = LOAD_FAILED_TEXT;
  protected readonly filterButtonName = filterButtonName;
  protected readonly contactEmail = environment.contactEmail;
  /** Data directory for the display rule; empty except on iOS. */
  protected folderUrl = '';

  constructor() {
    addIcons({ leafOutline, options, search });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  // Entries run one after the other: a return to the screen waits for the entry before it.
  private entries: Promise<void> = Promise.resolve();

  ionViewWillEnter(): void {
    // At once, also while an earlier entry still waits on the server.
    void this.dropDeletedWalks();
    this.entries = this.entries.then(() => this.enter()).catch((error) => console.log('Error while Get balades :', errorText(error)));
  }

  /** One entry: choose the path, run it, and always end with the final steps once past the choice. */
  async enter(): Promise<void> {
    this.entryCatalogue = null;
    try {
      await this.enterOnce();
    } finally {
      this.entryCatalogue = null;
    }
  }

  // The statistics post of this entry, when it sent one.
  private posting: Promise<void> | undefined;

  // The server catalogue as this entry fetched it: every step of one entry reads the same answer.
  private entryCatalogue: Promise<Balade[]> | null = null;
  private catalogueAskedAt = 0;

  private catalogue(): Promise<Balade[]> {
    return (this.entryCatalogue ??= this.catalogueSentAtStart.take() ?? this.baladeService.getAllInfos());
  }

  /**
   * Sends the entry's catalogue request before the position and network status are read,
   * which takes a while on phones; offline, it fails as the loading would.
   */
  private sendCatalogueRequest(): void {
    this.catalogueAskedAt = performance.now();
    this.catalogue().catch(() => undefined);
  }

  private async enterOnce(): Promise<void> {
    let fresh: boolean | undefined;
    if (needsStalenessTest(this.balades)) {
      try {
        fresh = await this.isUpdate(false);
      } catch (error) {
        // Offline with walks in memory: keep what is shown.
        console.log('Error while Get balades :', errorText(error));
        return;
      }
    }
    const path = chooseEntryPath({ readyFlag: this.settings.get(CATALOGUE_READY_KEY), balades: this.balades, fresh });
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
    this.numberThisBalades = 0;
    this.totalFilter = 0;
    this.footerSegment = 'home';
    this.emptyTownField();
    this.sendCatalogueRequest();
    await this.readPositionAndNetwork();
    if (this.isConnected) {
      // The lists do not depend on the statistics: both go out together, and the entry
      // waits for the post only once the lists are shown.
      this.posting = postPendingStats(this.storage, this.baladeService);
      await this.loadListsOnline();
    } else {
      await this.showDownloadedOnly();
    }
    if (!this.loaded()) return;
    await this.appRate();
    try {
      await this.checkAppVersion();
    } catch (error) {
      console.log('Error while checking app version :', errorText(error));
    }
    try {
      if ((await this.isUpdate(false)) === false) {
        await this.baladeService.updateBalades(this.balades ?? [], this.downloadedBalades ?? [], this.storage, await this.catalogue());
      }
    } catch (error) {
      console.log('Error while updating balades :', errorText(error));
    }
  }

  private async fullReload(): Promise<void> {
    this.sendCatalogueRequest();
    await this.readPositionAndNetwork();
    if (this.isConnected) {
      await this.loadListsOnline();
    } else {
      await this.showDownloadedOnly();
    }
    this.emptyTownField();
    await this.getListBalades();
    this.totalFilter = 0;
    this.settings.remove(FILTER_KEY);
    this.settings.set(CATALOGUE_READY_KEY, CATALOGUE_READY);
  }

  private async finalSteps(): Promise<void> {
    this.chargement = 'finished';
    this.balades = triBalades(this.balades, this.myLocation);
    this.downloadedBalades = triBalades(this.downloadedBalades, this.myLocation);
    await this.showScreen();
    // The town file is large: read only once the first list is on screen.
    void this.towns.loadCSV();
  }

  /** The loading view gives way to the lists. */
  private async showScreen(): Promise<void> {
    this.firstLoading = false;
    await this.loadFolderUrl();
    this.redraw();
    this.firstScreen.done();
  }

  /**
   * Loads the lists online. Under the loading view, a catalogue request slow to answer leaves the
   * downloaded walks on screen meanwhile, as offline, and the catalogue comes with its answer.
   */
  private async loadListsOnline(): Promise<void> {
    this.chargement = 'inProgress';
    const loading = this.getListBalades();
    const wait = giveWayIn(performance.now() - this.catalogueAskedAt);
    // Only under the loading view: later entries keep what they show.
    const shownMeanwhile =
      this.firstLoading && (await ifUnansweredAfter(this.catalogue(), wait, () => this.showDownloadedMeanwhile()));
    await loading;
    this.waitingForCatalogue = false;
    // Also when the loading failed: the tab then tells the user so. A walker shown "Mes balades" stays there.
    if (shownMeanwhile) this.redraw();
    else this.segment = 'todownload';
  }

  /** What the offline path shows; false, and nothing shown, when no walk is downloaded. */
  private async showDownloadedMeanwhile(): Promise<boolean> {
    try {
      const downloaded = await this.storage.getDownloadedBalades();
      if (!downloaded?.length) return false;
      this.downloadedBalades = triBalades(downloaded, this.myLocation);
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
      return false;
    }
    this.segment = 'downloaded';
    this.waitingForCatalogue = true;
    await this.showScreen();
    return true;
  }

  /** A walk deleted since the lists were read leaves "Mes balades", whatever the entry then does. */
  private async dropDeletedWalks(): Promise<void> {
    if (!this.downloadedBalades?.length) return;
    try {
      const stored = await this.storage.getDownloadedBalades();
      this.downloadedBalades = this.downloadedBalades && stillStored(this.downloadedBalades, stored);
      this.redraw();
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
    }
  }

  /** CheckGPS on the first entry only, then the position (when location is on) and the network status. */
  private async readPositionAndNetwork(): Promise<void> {
    if (this.chargement === undefined) await this.geolocation.CheckGPS();
    if (await this.geolocation.locationServicesEnabled()) this.myLocation = await this.geolocation.getCurrentPosition();
    this.isConnected = await this.network.getStatus();
  }


  private async showDownloadedOnly(): Promise<void> {
    this.downloadedBalades = await this.storage.getDownloadedBalades();
    this.segment = 'downloaded';
    this.chargement = 'finished';
  }

  /** Loads both lists from the store (refreshing the stored catalogue when it was never filled). Logs failures. */
  async getListBalades(): Promise<void> {
    try {
      await this.loadLists(false);
      this.loadFailed = false;
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
      this.settings.remove(CATALOGUE_READY_KEY);
      this.loadFailed = true;
    }
  }

  private async loadLists(afterRefresh: boolean): Promise<void> {
    await this.isUpdate(false);
    const stored = await this.storage.getListeBaladesAsPromise();
    let storedDownloaded = await this.storage.getDownloadedBalades();
    const ready = this.settings.get(CATALOGUE_READY_KEY) !== null;
    this.balades = startingList(this.balades, stored, ready);
    this.downloadedBalades = startingList(this.downloadedBalades, storedDownloaded, ready);
    if (stored === null && !afterRefresh) {
      await this.updateBaladesList(false);
      storedDownloaded = await this.storage.getDownloadedBalades();
    } else {
      // The refresh found an empty server catalogue when nothing is stored still: an empty list, not a loop.
      this.balades = mergeStored(this.balades, stored ?? [], (i, n) => this.setProgress(i / n));
    }
    this.downloadedBalades = mergeStored(this.downloadedBalades, storedDownloaded ?? []);
    this.balades = withoutDownloaded(this.balades, this.downloadedBalades);
    triBalades(this.balades, this.myLocation);
    triBalades(this.downloadedBalades, this.myLocation);
    this.balades = await this.filterService.filterBalades(this.balades);
    this.chargement = 'finished';
  }

  /**
   * Staleness test: fetches the catalogue (rejecting when it cannot), then answers
   * fresh (true) or stale (false); forcing with walks on the server rebuilds the
   * stored catalogue and gives no answer.
   */
  async isUpdate(forcing: boolean): Promise<boolean | undefined> {
    const catalogue = await this.catalogue();
    const lastUpdate = readLastUpdate(this.settings.get(LAST_UPDATE_KEY));
    if (forcing && catalogue.length > 0) {
      await this.storage.clearList();
      await this.updateBaladesList(true);
      // The app was updated: downloaded walks are fetched again too. Loaded with this rare
      // rebuild only, as the walk download and its map tiles are not needed to start.
      const { WalkDownloadService } = await import('../services/walk-download.service');
      await this.injector.get(WalkDownloadService).updateAllDownloadedBalade();
      return undefined;
    }
    return isCatalogueFresh(lastUpdate, Date.now());
  }

  /** Stores the server's walks that the lists do not hold yet (all of them with `generalUpdate`). */
  async updateBaladesList(generalUpdate: boolean): Promise<void> {
    const server = await this.catalogue();
    const toStore = server.map(
      (walk) =>
        generalUpdate ||
        !(this.balades?.some((b) => sameId(b.id, walk.id)) || this.downloadedBalades?.some((b) => sameId(b.id, walk.id))),
    );
    // Photos are fetched several at a time ahead of the writes, which keep the catalogue's order.
    const limit = limiter(DOWNLOADS_AT_ONCE);
    const photos = server.map((walk, i) =>
      toStore[i] && walk.thumb_balade ? limit(() => this.storage.downloadPhoto(walk.thumb_balade!)) : undefined,
    );
    // A failed photo is dealt with when its walk is stored.
    for (const photo of photos) photo?.catch(() => undefined);
    for (const [i, walk] of server.entries()) {
      if (toStore[i]) await storeCatalogueWalk(this.storage, walk, photos[i]);
      this.setProgress(i / server.length);
    }
    this.settings.set(LAST_UPDATE_KEY, String(Date.now()));
    if (!this.balades) await this.loadLists(true);
  }

  /** Rating invitation from the third start on; resolves once it is shown, not answered. */
  appRate(): Promise<void> {
    return this.storePrompts.appRate();
  }

  /** Store version check; after an app update the stored catalogue is rebuilt. */
  private checkAppVersion(): Promise<void> {
    return this.storePrompts.checkAppVersion(() => this.isUpdate(true));
  }

  /** Tab change: stored order, no town, no filter. */
  async onSegmentChanged(value: unknown): Promise<void> {
    if (value !== 'todownload' && value !== 'downloaded') return;
    this.segment = value;
    this.emptyTownField();
    await this.reloadStoredLists();
    this.totalFilter = 0;
    this.settings.remove(FILTER_KEY);
    this.redraw();
  }

  /** Filter dialog; whatever its result, the lists are rebuilt from the store and the stored record. */
  async filtersBaladestModal(): Promise<void> {
    try {
      const balades = await this.storage.getListeBaladesAsPromise();
      const downloadedBalades = await this.storage.getDownloadedBalades();
      await openFilterDialog(await this.overlays.modals(), { balades, downloadedBalades }, false);
      this.totalFilter = this.filterService.badgeFiltre();
      const record = this.filterService.getFilter();
      await this.reloadStoredLists();
      if (this.selectedCity) this.citySelected(this.selectedCity);
      this.balades = this.balades && (await this.filterService.filterBaladesfromHome(this.balades, record));
      this.downloadedBalades =
        this.downloadedBalades && (await this.filterService.filterDownloadedBalades(this.downloadedBalades, record));
      this.balades = triBalades(this.balades, this.myLocation);
      this.downloadedBalades = triBalades(this.downloadedBalades, this.myLocation);
    } catch (error) {
      console.log('Error while filtering balades :', errorText(error));
    }
    this.redraw();
  }

  /** Both lists as stored, a downloaded walk only under "Mes balades". */
  private async reloadStoredLists(): Promise<void> {
    const stored = await this.storage.getListeBaladesAsPromise();
    this.downloadedBalades = await this.storage.getDownloadedBalades();
    this.balades = stored ? withoutDownloaded(stored, this.downloadedBalades) : stored;
  }

  /** Only the walks within 70 km of the picked town, nearest first, with the stored filter applied. */
  citySelected(suggestion: TownResult): void {
    this.selectedCity = suggestion;
    this.baladeNameFilter = suggestion.item['4'];
    this.townSearch()?.setText(this.baladeNameFilter);
    this.selectedResult = parseCoordinates(suggestion.item['5']);
    const picked = pickTown({
      balades: this.balades,
      downloadedBalades: this.downloadedBalades,
      segment: this.segment,
      record: this.filterService.getFilter(),
      town: this.selectedResult,
    });
    this.balades = picked.balades;
    this.downloadedBalades = picked.downloadedBalades;
    if (picked.numberThisBalades !== undefined) this.numberThisBalades = picked.numberThisBalades;
    this.redraw();
  }

  /** The field's clear control: the stored lists again, without the filter record and unordered. */
  async clearTown(): Promise<void> {
    this.selectedCity = undefined;
    try {
      await this.reloadStoredLists();
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
    }
    this.baladeNameFilter = '';
    this.numberThisBalades = 0;
    this.redraw();
  }

  private emptyTownField(): void {
    this.baladeNameFilter = '';
    this.townSearch()?.reset();
  }

  protected openInfos(balade: Balade): void {
    void this.nav.navigateForward('infosBalade/' + balade.id, { state: balade });
  }

  protected openBalade(balade: Balade): void {
    void this.nav.navigateForward('balades/balade/' + balade.id);
  }

  openCarte(): void {
    this.footerSegment = 'home';
    void this.nav.navigateForward('carte');
  }

  /** Online, once the catalogue request has answered (or failed) when the downloaded walks came first. */
  protected get catalogueShown(): boolean {
    return this.isConnected && !this.waitingForCatalogue;
  }

  /** The chosen town as shown: first letter upper case, the rest lower case. */
  protected get townName(): string {
    const name = this.baladeNameFilter;
    return name ? name.charAt(0).toUpperCase() + name.slice(1).toLowerCase() : '';
  }

  /** The level icon, as a mask so that it takes the level's colour. */
  protected levelIconStyle(balade: Balade): string {
    return levelIconStyle(balade.difficulty?.label);
  }

  /** Display rule of downloaded photos: rebuilt from the current data directory on iOS. */
  protected sanitizeImg(reference: string | undefined, folder: string): string {
    return displayAfterNoCloud(reference, folder, (address) => this.storage.displayableAddress(address));
  }

  protected async getfolderUrl(): Promise<string> {
    return noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl());
  }

  private async loadFolderUrl(): Promise<void> {
    try {
      this.folderUrl = await this.getfolderUrl();
    } catch (error) {
      console.log('Error while reading the data directory :', errorText(error));
      this.folderUrl = '';
    }
  }

  /** The online loading succeeded, or the app is offline. */
  private loaded(): boolean {
    return this.chargement === 'finished';
  }

  private setProgress(value: number): void {
    this.firstLoading_bar_value = value;
    this.redraw();
  }

  private redraw(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }
}
