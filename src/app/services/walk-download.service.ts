import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Balade, Id, sameId } from '../models';
import {
  DOWNLOAD_FAILED_TOAST,
  INCOMPLETE_MAP_TOAST,
  DownloadSizes,
  DownloadTally,
  UPDATE_ALL_START_MESSAGE,
  updateAllProgressMessage,
  walkDownloadMessage,
} from '../rules/download-progress';
import { mediaKey, walkDownloadFiles } from '../rules/walk-media';
import { DeviceRoom } from '../platform/device-room';
import { errorText } from '../rules/error-text';
import { tileKey } from '../rules/walk-tiles';
import { fitsInRoom, isNoRoom, NO_ROOM_TOAST } from '../rules/no-room';
import { jsonCopy } from './keyed-store';
import { NoticeService } from './notice.service';
import { CatalogueFlags } from './catalogue-flags.service';
import { StorageService } from './storage.service';
import { TilePrefetchService } from './tile-prefetch.service';
import { WalkContentService } from './walk-content.service';
import { WalkRoomService } from './walk-room.service';
import { WalkEstimate, WalkSizeService } from './walk-size.service';
import { Overlays, SPOKEN_PROGRESS } from '../shared/overlays';

export const DOWNLOAD_MESSAGE = 'Nous téléchargeons votre balade, cela peut prendre quelques instants...';

/** How the walk screen opens once its walk is stored. */
export interface WalkScreenOpening {
  /**
   * The walk screen takes the place of the current screen in the history, so
   * that going back from it, by any route, leads to the screen before.
   */
  replaceCurrent?: boolean;
  /**
   * The estimate the starting screen made: its walk is not fetched again, and its sizes
   * count the megabytes. Without one, the download makes its own.
   */
  estimate?: WalkEstimate;
}

/**
 * Downloads a walk from the catalogue for offline use, as started by the user:
 * overlay while it runs, then the walk screen, or the error toast. Also downloads
 * again every downloaded walk after an app update.
 */
@Injectable({ providedIn: 'root' })
export class WalkDownloadService {
  private readonly storage = inject(StorageService);
  private readonly content = inject(WalkContentService);
  private readonly flags = inject(CatalogueFlags);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly tilePrefetch = inject(TilePrefetchService);
  private readonly room = inject(WalkRoomService);
  private readonly sizes = inject(WalkSizeService);
  private readonly deviceRoom = inject(DeviceRoom);
  // A second tap can land before the overlay covers the button.
  private running = false;

  /**
   * Fetches the complete walk with its heritage and taxon photos, stores its taxa
   * and then the walk, with `thumbBalade` (the summary's photo, already on the
   * phone) as its photo, or its own photo downloaded when the summary has none. The walk
   * is fetched once: by the estimate given, or by the download's own. Resolves true once
   * the walk screen is opening; false on failure, and at once while another download runs.
   */
  async download(idBalade: Id, thumbBalade: string | undefined, opening: WalkScreenOpening = {}): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.run(idBalade, thumbBalade, opening);
    } finally {
      this.running = false;
      // Tiles were saved: the room they take is measured again.
      this.room.forgetTileSizes();
    }
  }

  private async run(idBalade: Id, thumbBalade: string | undefined, opening: WalkScreenOpening): Promise<boolean> {
    if (!(await this.fitsOnThePhone(opening.estimate))) {
      await this.notices.show({ ...NO_ROOM_TOAST });
      return false;
    }
    let loading: HTMLIonLoadingElement | undefined;
    let progress: DownloadProgress | undefined;
    let stopSizing = (): void => undefined;
    let sent: Balade | undefined;
    try {
      // Inside the failure handling: the overlay's code may need the network it finds gone.
      const overlay = await (await this.overlays.loadings()).create({ message: DOWNLOAD_MESSAGE, ...SPOKEN_PROGRESS });
      loading = overlay;
      // The megabytes come on a line of their own.
      overlay.style.whiteSpace = 'pre-line';
      // The downloads start under it at once, without waiting for its entrance to end.
      void overlay.present().catch(() => undefined);
      // Stopped with the download: its lookups are of no use past it.
      const own = new AbortController();
      stopSizing = () => own.abort();
      const estimate = opening.estimate ?? this.sizes.estimate(idBalade, own.signal);
      const shown = new DownloadProgress((message) => (overlay.message = message), estimate.sizes);
      progress = shown;
      // A file of a walk deleted just before must not be removed once fetched again.
      await this.room.removalsDone();
      // The estimate's copy stays as fetched: the download changes its own.
      const fetched = await estimate.walk;
      const balade = await this.content.downloadWalkContent(
        idBalade,
        shown.fileKept,
        fetched ? structuredClone(fetched) : undefined,
        (walk) => {
          sent = jsonCopy(walk);
          shown.walkFetched(walk, this.tilePrefetch.tileCount(walk));
        },
      );
      // A summary whose photo failed when the catalogue was stored has none on the
      // phone: the walk's own photo is fetched then, or the walk could never be downloaded.
      if (!(await this.content.keepMainPhoto(balade, thumbBalade))) {
        await this.showError();
        return false;
      }
      await this.content.storeSongs(balade, progress.fileKept);
      // The map of the walk's area, for a walk map that loses the signal; only a full phone fails the download.
      const missing = await this.tilePrefetch.prefetchWalkArea(balade, shown.tilesHandled);
      // The walk map fetches them again once it opens online.
      if (missing.length > 0) balade.missingTiles = missing.map(tileKey);
      await this.storage.addCompleteBalade(balade);
      // The home screen rebuilds its lists at its next entry.
      this.flags.rebuildAtNextEntry();
      void this.keepStorage();
      // The walk screen opens while the overlay fades out.
      void overlay.dismiss().catch(() => undefined);
      await this.nav.navigateForward('balades/balade/' + balade.id, { replaceUrl: opening.replaceCurrent === true });
      if (missing.length > 0) await this.notices.show({ ...INCOMPLETE_MAP_TOAST });
      return true;
    } catch (error) {
      console.log('error =>', errorText(error));
      if (isNoRoom(error)) {
        // Nothing of the walk is listed: the files it wrote would only take room.
        if (sent) void this.room.freeRoomOfUnfinished(sent);
        await this.notices.show({ ...NO_ROOM_TOAST });
      } else {
        await this.showError();
      }
      return false;
    } finally {
      progress?.end();
      stopSizing();
      await loading?.dismiss().catch(() => undefined);
    }
  }

  /**
   * Downloads again every downloaded walk that is still in the catalogue, with
   * the map tiles of its area, under a progress overlay. A walk is replaced only
   * once its fresh copy is complete: when its download fails it stays as it was,
   * and the next walk goes on, unless the phone is full: then the refresh stops and says so.
   */
  async updateAllDownloadedBalade(): Promise<void> {
    const downloaded = await this.storage.getDownloadedBalades();
    const catalogue = await this.storage.getListeBaladesAsPromise();
    if (!downloaded || !catalogue) return;
    const loading = await (await this.overlays.loadings()).create({ message: UPDATE_ALL_START_MESSAGE, ...SPOKEN_PROGRESS });
    // The messages hold a line break.
    loading.style.whiteSpace = 'pre-line';
    await loading.present();
    let noRoom = false;
    try {
      for (const [i, walk] of downloaded.entries()) {
        if (!catalogue.some((b) => sameId(b.id, walk.id))) continue;
        let sent: Balade | undefined;
        try {
          const fresh = await this.content.redownload(walk.id, (w) => (sent = jsonCopy(w)));
          if (fresh) {
            // The fresh trace's area, as a download keeps it; only a full phone fails the refresh.
            const missing = await this.tilePrefetch.prefetchWalkArea(fresh, () => undefined);
            if (missing.length > 0) fresh.missingTiles = missing.map(tileKey);
            await this.storage.replaceCompleteBalade(fresh);
          }
        } catch (error) {
          console.log('error =>', errorText(error));
          if (isNoRoom(error)) {
            // The walks left would not fit either; each stays as it was.
            if (sent) void this.room.freeRoomOfUnfinished(sent);
            noRoom = true;
            break;
          }
        }
        loading.message = updateAllProgressMessage(i, downloaded.length);
      }
    } finally {
      this.room.forgetTileSizes();
      await loading.dismiss();
    }
    if (noRoom) await this.notices.show({ ...NO_ROOM_TOAST });
  }

  /**
   * Whether the walk's estimated size fits in the room the phone says is left; true when the
   * estimate is not in yet or the room is not told (a refused write still stops the download).
   */
  private async fitsOnThePhone(estimate: WalkEstimate | undefined): Promise<boolean> {
    if (!estimate) return true;
    // Only an estimate already made: the button never waits for one.
    const sizes = await Promise.race([estimate.sizes, Promise.resolve(null)]);
    if (!sizes) return true;
    return fitsInRoom(sizes.total, await this.deviceRoom.left());
  }

  /** Downloaded walks must not be evicted by a browser short of room: it is asked to keep the app's storage. */
  private async keepStorage(): Promise<void> {
    const answer = await this.deviceRoom.keep();
    if (answer !== 'kept') console.log('Storage not kept for good by the browser :', answer);
  }

  /** In place of any notice on screen, and above the offline notice, which stays. */
  private showError(): Promise<void> {
    return this.notices.show({ ...DOWNLOAD_FAILED_TOAST });
  }
}

/**
 * The download overlay's message as the pieces come: its text, the percentage and, on a
 * line of its own once the sizes are known, the megabytes come, both counting the same
 * work (the walk, its photos and songs, its tiles).
 */
class DownloadProgress {
  private shown = DOWNLOAD_MESSAGE;
  private readonly tally = new DownloadTally();
  private ended = false;

  constructor(
    private readonly show: (message: string) => void,
    sizes: Promise<DownloadSizes | null>,
  ) {
    void sizes.then((known) => {
      this.tally.knowSizes(known);
      this.render();
    });
  }

  readonly walkFetched = (walk: Balade, tiles: number): void => {
    this.tally.walkFetched({
      files: walkDownloadFiles(walk).map((file) => mediaKey(file.kind, file.path)),
      tiles,
    });
    this.render();
  };

  readonly fileKept = (key: string): void => {
    this.tally.fileKept(key);
    this.render();
  };

  readonly tilesHandled = (handled: number): void => {
    this.tally.tilesHandled(handled);
    this.render();
  };

  end(): void {
    this.ended = true;
  }

  private render(): void {
    if (this.ended) return;
    const { percent, bytes } = this.tally.figures();
    const message = walkDownloadMessage(DOWNLOAD_MESSAGE, percent, bytes);
    // Screen readers hear each new message: the same one is not set again.
    if (message === this.shown) return;
    this.shown = message;
    this.show(message);
  }
}
