import { inject, Injectable, Injector } from '@angular/core';
import { Balade, Id, Position, sameId } from '../models';
import { BatchedWrites } from '../rules/batched-writes';
import { errorText } from '../rules/error-text';
import {
  applyInPlace,
  inShownOrder,
  mergeStored,
  startingList,
  stillStored,
  StoredPhoto,
  withoutDownloaded,
  withPhotos,
} from '../rules/list-merge';
import { DOWNLOADS_AT_ONCE, limiter } from '../rules/ordered-downloads';
import { isCatalogueFresh } from '../rules/staleness';
import { CatalogueFlags } from '../services/catalogue-flags.service';
import { narrowAsChosen } from '../rules/town-search';
import { triBalades } from '../rules/tri-balades';
import { BaladeService } from '../services/balade.service';
import { FilterService } from '../services/filter.service';
import { MediaDownloads } from '../services/media-downloads.service';
import { StorageService } from '../services/storage.service';
import { Overlays } from '../shared/overlays';
import { CatalogueAhead } from './catalogue-ahead';
import { HomeState } from './home-state';

/**
 * The home screen's two lists: loading them from the store (refreshing the stored catalogue
 * from the server when it was never filled), the staleness test and the catalogue refresh.
 * Every step of one entry reads the same server answer.
 */
@Injectable()
export class HomeLists {
  private readonly state = inject(HomeState);
  private readonly baladeService = inject(BaladeService);
  private readonly storage = inject(StorageService);
  private readonly downloads = inject(MediaDownloads);
  private readonly filterService = inject(FilterService);
  private readonly flags = inject(CatalogueFlags);
  private readonly catalogueSentAtStart = inject(CatalogueAhead);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);

  private entryCatalogue: Promise<Balade[]> | null = null;
  /** Walks stored by the catalogue refresh whose photos are still to be stored; null when no refresh ran. */
  private photosToStore: Balade[] | null = null;
  /** The photos queued are those of a catalogue refresh, whose end is noted once they are stored. */
  private refreshRan = false;
  /** When the entry's catalogue request went out (`performance.now()`). */
  catalogueAskedAt = 0;
  /**
   * The lists on screen came from the store before the server answered: until the entry ends,
   * what it loads is applied to them in place, so that no card the walker sees moves.
   */
  keepPlaces = false;

  /** The server catalogue of this entry: the request sent as the app started, or a new one. */
  catalogue(): Promise<Balade[]> {
    return (this.entryCatalogue ??= this.catalogueSentAtStart.take() ?? this.baladeService.getAllInfos());
  }

  /** The next entry asks the server again. */
  forgetCatalogue(): void {
    this.entryCatalogue = null;
  }

  /**
   * Sends the entry's catalogue request before the position and network status are read,
   * which takes a while on phones; offline, it fails as the loading would.
   */
  sendCatalogueRequest(): void {
    this.catalogueAskedAt = performance.now();
    this.catalogue().catch(() => undefined);
  }

  /** Loads both lists from the store (refreshing the stored catalogue when it was never filled). Logs failures. */
  async getListBalades(): Promise<void> {
    try {
      await this.loadLists(false);
      this.state.loadFailed.set(false);
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
      this.flags.rebuildAtNextEntry();
      this.state.loadFailed.set(true);
    }
  }

  private async loadLists(afterRefresh: boolean): Promise<void> {
    const { state } = this;
    await this.isUpdate(false);
    const stored = await this.storage.getListeBaladesAsPromise();
    let storedDownloaded = await this.storage.getDownloadedBalades();
    const ready = this.flags.readyFlag() !== null;
    let balades = copy(startingList(state.balades(), stored, ready));
    let downloaded = copy(startingList(state.downloadedBalades(), storedDownloaded, ready));
    if (stored === null && !afterRefresh) {
      // The refresh stores what these lists do not hold, and loads them when there were none.
      state.balades.set(balades);
      state.downloadedBalades.set(downloaded);
      await this.updateBaladesList(false);
      storedDownloaded = await this.storage.getDownloadedBalades();
      balades = copy(state.balades());
      downloaded = copy(state.downloadedBalades());
    } else {
      // The refresh found an empty server catalogue when nothing is stored still: an empty list, not a loop.
      balades = mergeStored(balades, stored ?? [], (i, n) => this.setProgress(i / n));
    }
    const allDownloaded = mergeStored(downloaded, storedDownloaded ?? []);
    const catalogue = triBalades(withoutDownloaded(balades, allDownloaded), state.myLocation())!;
    this.show(await this.filterService.filterBalades(catalogue), triBalades(allDownloaded, state.myLocation())!);
    state.chargement.set('finished');
  }

  /**
   * Shows both stored lists as they are, nearest first from `position`, without waiting for the
   * server; later loadings of this entry keep their places. False, and nothing shown, when no
   * catalogue is stored.
   */
  async showStored(position: Position | null): Promise<boolean> {
    // Both keys asked at once, the downloaded walks used only with a stored catalogue.
    const reading = this.storage.getDownloadedBalades();
    reading.catch(() => undefined);
    const stored = await this.storage.getListeBaladesAsPromise();
    if (!stored?.length) return false;
    const downloaded = (await reading) ?? [];
    this.state.downloadedBalades.set(triBalades([...downloaded], position));
    this.state.balades.set(await this.filterService.filterBalades(triBalades(withoutDownloaded(stored, downloaded), position)!));
    this.keepPlaces = true;
    return true;
  }

  /** The stored lists applied in place to those on screen, after the walk version check stored its changes. */
  async applyStoredInPlace(): Promise<void> {
    const stored = (await this.storage.getListeBaladesAsPromise()) ?? [];
    const downloaded = (await this.storage.getDownloadedBalades()) ?? [];
    this.show(await this.filterService.filterBalades(withoutDownloaded(stored, downloaded)), downloaded);
  }

  /**
   * Sets both lists on screen. While the entry keeps the cards' places, they are narrowed as the
   * walker has narrowed the screen meanwhile (a town, filters) and applied in place to those shown.
   */
  private show(balades: Balade[], downloaded: Balade[]): void {
    const { state } = this;
    if (!this.keepPlaces) {
      state.downloadedBalades.set(downloaded);
      state.balades.set(balades);
      return;
    }
    const chosen = narrowAsChosen({
      balades,
      downloadedBalades: downloaded,
      segment: state.segment(),
      record: this.filterService.getFilter(),
      filtered: state.totalFilter() > 0,
      town: state.baladeNameFilter() ? state.selectedResult() : undefined,
    });
    if (chosen.numberThisBalades !== undefined) state.numberThisBalades.set(chosen.numberThisBalades);
    state.downloadedBalades.set(applyInPlace(state.downloadedBalades(), chosen.downloadedBalades ?? []));
    state.balades.set(applyInPlace(state.balades(), chosen.balades ?? []));
  }

  /**
   * Staleness test: fetches the catalogue (rejecting when it cannot), then answers
   * fresh (true) or stale (false); forcing with walks on the server rebuilds the
   * stored catalogue and gives no answer.
   */
  async isUpdate(forcing: boolean): Promise<boolean | undefined> {
    const catalogue = await this.catalogue();
    const lastUpdate = this.flags.lastUpdate();
    if (forcing && catalogue.length > 0) {
      await this.storage.clearList();
      await this.updateBaladesList(true);
      await this.storePhotos();
      // The app was updated: downloaded walks are fetched again too, with code loaded for it.
      const { DownloadedRefresh } = await import('./downloaded-refresh');
      await this.injector.get(DownloadedRefresh).run();
      return undefined;
    }
    return isCatalogueFresh(lastUpdate, Date.now());
  }

  /**
   * Stores the server's walks that the lists do not hold yet (all of them with `generalUpdate`), at
   * once and without their photos, so that the list can show them: `storePhotos` then stores the
   * photos, each card filling in as its photo is stored, and ends the refresh.
   */
  async updateBaladesList(generalUpdate: boolean): Promise<void> {
    const { state } = this;
    const server = await this.catalogue();
    const listed = (walk: Balade) =>
      state.balades()?.some((b) => sameId(b.id, walk.id)) || state.downloadedBalades()?.some((b) => sameId(b.id, walk.id));
    const toStore = server.filter((walk) => generalUpdate || !listed(walk));
    await this.storage.addBaladesToList(toStore.map(withoutPhoto));
    this.setProgress(1);
    this.photosToStore = [...(this.photosToStore ?? []), ...toStore.filter((walk) => walk.thumb_balade)];
    this.refreshRan = true;
    if (!state.balades()) await this.loadLists(true);
  }

  /**
   * Walks listed without the photo their server record names (a first start closed before its
   * photos were all stored, a photo that failed) get it stored at the end of this entry. Only with
   * the server's answer to this entry; nothing when a refresh already queued photos.
   */
  async queueMissingPhotos(): Promise<void> {
    if (this.photosToStore) return;
    const server = await this.catalogue().catch(() => null);
    const stored = server && (await this.storage.getListeBaladesAsPromise().catch(() => null));
    if (!server || !stored) return;
    const missing = server.filter((walk) => walk.thumb_balade && stored.some((b) => sameId(b.id, walk.id) && !b.thumb_balade));
    if (missing.length > 0) this.photosToStore = missing;
  }

  /**
   * The walk version check over this entry's catalogue, under its overlay (none when the server
   * has no walks); rejects when the catalogue cannot be fetched. The overlay closes in every case.
   */
  async checkWalkVersions(): Promise<void> {
    const server = await this.catalogue();
    if (server.length === 0) return;
    const loading = await (await this.overlays.loadings()).create({ message: 'Synchronisation des Balades', translucent: true });
    await loading.present();
    try {
      // Loaded with this daily check only: the start does not need it.
      const { CatalogueUpdateService } = await import('../services/catalogue-update.service');
      await this.injector
        .get(CatalogueUpdateService)
        .updateBalades(this.state.balades() ?? [], this.state.downloadedBalades() ?? [], server);
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * The photos of the walks that the catalogue refresh stored, several at a time, those on screen
   * first; each one stored goes into its walk's record and its card. A photo that cannot be stored
   * leaves its walk without one. Then notes the end of the refresh, if one ran. Nothing when no photo
   * is queued; never rejects.
   */
  async storePhotos(): Promise<void> {
    const walks = this.photosToStore;
    if (!walks) return;
    const refreshRan = this.refreshRan;
    this.photosToStore = null;
    this.refreshRan = false;
    const notStored = (id: Id, error: unknown) => console.log(`Error while storing balade ${id} :`, errorText(error));
    const writes = new BatchedWrites<StoredPhoto>(
      async (photos) => {
        await this.storage.setListPhotos(photos);
        this.state.balades.set(withPhotos(this.state.balades(), photos));
      },
      (photos, error) => photos.forEach(([id]) => notStored(id, error)),
    );
    const limit = limiter(DOWNLOADS_AT_ONCE);
    await Promise.all(
      inShownOrder(walks, this.state.balades()).map((walk) =>
        limit(() => this.downloads.photo(walk.thumb_balade!)).then(
          (reference) => writes.add([walk.id, reference]),
          (error: unknown) => notStored(walk.id, error),
        ),
      ),
    );
    await writes.settled();
    if (refreshRan) this.flags.noteUpdate(Date.now());
  }

  /** Both lists as stored, a downloaded walk only under "Mes balades". */
  async reloadStoredLists(): Promise<void> {
    const stored = await this.storage.getListeBaladesAsPromise();
    const downloaded = await this.storage.getDownloadedBalades();
    this.state.downloadedBalades.set(downloaded);
    this.state.balades.set(stored ? withoutDownloaded(stored, downloaded) : stored);
  }

  /** A walk deleted since the lists were read leaves "Mes balades", whatever the entry then does. */
  async dropDeletedWalks(): Promise<void> {
    if (!this.state.downloadedBalades()?.length) return;
    try {
      const stored = await this.storage.getDownloadedBalades();
      const shown = this.state.downloadedBalades();
      this.state.downloadedBalades.set(shown && stillStored(shown, stored));
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
    }
  }

  /** Both lists nearest first (from the position read on the last entry). */
  orderByDistance(): void {
    const { state } = this;
    if (this.keepPlaces) return;
    state.balades.set(triBalades(copy(state.balades()), state.myLocation()));
    state.downloadedBalades.set(triBalades(copy(state.downloadedBalades()), state.myLocation()));
  }

  private setProgress(value: number): void {
    this.state.firstLoading_bar_value.set(value);
  }
}

/** A walk to store before its photo: its card shows the placeholder until the photo is stored. */
function withoutPhoto(walk: Balade): Balade {
  const record = { ...walk };
  delete record.thumb_balade;
  return record;
}

/**
 * A new list to sort or merge into: the rules work in place, and a list shown from a signal
 * must be replaced, not changed, for the screen to see the change.
 */

function copy(list: Balade[] | null | undefined): Balade[] | null | undefined {
  return list ? [...list] : list;
}
