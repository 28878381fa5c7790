import { inject, Injectable } from '@angular/core';
import { Balade, Id, sameId } from '../models';
import { DownloadFigures, DownloadSizes, DownloadTally } from '../rules/download-progress';
import { mediaKey, walkDownloadFiles } from '../rules/walk-media';
import { DeviceRoom } from '../platform/device-room';
import { errorText } from '../rules/error-text';
import { tileKey } from '../rules/walk-tiles';
import { fitsInRoom, isNoRoom } from '../rules/no-room';
import { jsonCopy } from './keyed-store';
import { CatalogueFlags } from './catalogue-flags.service';
import { StorageService } from './storage.service';
import { TilePrefetchService } from './tile-prefetch.service';
import { WalkContentService } from './walk-content.service';
import { WalkRoomService } from './walk-room.service';
import { WalkEstimate, WalkSizeService } from './walk-size.service';

/** How a walk download ended. */
export type WalkDownloadOutcome =
  /** The walk is stored; `missingTiles` of its map tiles could not be kept, and its walk map fetches them again online. */
  | { kind: 'stored'; id: Id; missingTiles: number }
  /** The phone has no room for it: refused before it started, or a write refused (what it wrote is freed). */
  | { kind: 'no-room' }
  /** Nothing of the walk is listed; `reason` is the failure, as logged. */
  | { kind: 'failed'; reason: string }
  /** Another download was running: nothing was done. */
  | { kind: 'busy' };

/** How the downloaded walks' refresh ended: nothing to refresh, done, or stopped on a full phone. */
export type RefreshOutcome = 'nothing' | 'refreshed' | 'no-room';

/** What the caller hears while a download runs, to show it. */
export interface DownloadWatch<Progress> {
  /** The download passed its checks and starts now; awaited, and its failure fails the download. */
  starting?(): Promise<void>;
  progress?(progress: Progress): void;
}

export interface WalkDownloadOptions extends DownloadWatch<DownloadFigures> {
  /**
   * The estimate the starting screen made: its walk is not fetched again, and its sizes
   * count the megabytes. Without one, the download makes its own.
   */
  estimate?: WalkEstimate;
}

/**
 * Downloads a walk from the catalogue for offline use, and downloads again every downloaded
 * walk after an app update. Each resolves how it ended, for the screen that started it to show.
 */
@Injectable({ providedIn: 'root' })
export class WalkDownloadService {
  private readonly storage = inject(StorageService);
  private readonly content = inject(WalkContentService);
  private readonly flags = inject(CatalogueFlags);
  private readonly tilePrefetch = inject(TilePrefetchService);
  private readonly room = inject(WalkRoomService);
  private readonly sizes = inject(WalkSizeService);
  private readonly deviceRoom = inject(DeviceRoom);
  // One download at a time: two would share the store's keys and the tiles' sizes.
  private running = false;

  /**
   * Fetches the complete walk with its heritage and taxon photos, its songs and its map tiles,
   * stores its taxa and then the walk, with `thumbBalade` (the summary's photo, already on the
   * phone) as its photo, or its own photo downloaded when the summary has none. The walk is
   * fetched once: by the estimate given, or by the download's own. Never rejects: a failure
   * is logged ("error =>") and told by the outcome.
   */
  async download(idBalade: Id, thumbBalade: string | undefined, options: WalkDownloadOptions = {}): Promise<WalkDownloadOutcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      return await this.run(idBalade, thumbBalade, options);
    } finally {
      this.running = false;
      // Tiles were saved: the room they take is measured again.
      this.room.forgetTileSizes();
    }
  }

  private async run(idBalade: Id, thumbBalade: string | undefined, options: WalkDownloadOptions): Promise<WalkDownloadOutcome> {
    if (!(await this.fitsOnThePhone(options.estimate))) return { kind: 'no-room' };
    // Stopped with the download: its lookups are of no use past it.
    const own = new AbortController();
    let progress: ProgressReport | undefined;
    let sent: Balade | undefined;
    try {
      // Inside the failure handling: what the caller shows may need the network it finds gone.
      await options.starting?.();
      const estimate = options.estimate ?? this.sizes.estimate(idBalade, own.signal);
      const report = new ProgressReport((figures) => options.progress?.(figures), estimate.sizes);
      progress = report;
      // A file of a walk deleted just before must not be removed once fetched again.
      await this.room.removalsDone();
      // The estimate's copy stays as fetched: the download changes its own.
      const fetched = await estimate.walk;
      const balade = await this.content.downloadWalkContent(
        idBalade,
        report.fileKept,
        fetched ? structuredClone(fetched) : undefined,
        (walk) => {
          sent = jsonCopy(walk);
          report.walkFetched(walk, this.tilePrefetch.tileCount(walk));
        },
      );
      // A summary whose photo failed when the catalogue was stored has none on the
      // phone: the walk's own photo is fetched then, or the walk could never be downloaded.
      if (!(await this.content.keepMainPhoto(balade, thumbBalade))) return { kind: 'failed', reason: 'no main photo' };
      await this.content.storeSongs(balade, report.fileKept);
      // The map of the walk's area, for a walk map that loses the signal; only a full phone fails the download.
      const missing = await this.tilePrefetch.prefetchWalkArea(balade, report.tilesHandled);
      // The walk map fetches them again once it opens online.
      if (missing.length > 0) balade.missingTiles = missing.map(tileKey);
      await this.storage.addCompleteBalade(balade);
      // The home screen rebuilds its lists at its next entry.
      this.flags.rebuildAtNextEntry();
      void this.keepStorage();
      return { kind: 'stored', id: balade.id, missingTiles: missing.length };
    } catch (error) {
      const reason = errorText(error);
      console.log('error =>', reason);
      if (!isNoRoom(error)) return { kind: 'failed', reason };
      // Nothing of the walk is listed: the files it wrote would only take room.
      if (sent) void this.room.freeRoomOfUnfinished(sent);
      return { kind: 'no-room' };
    } finally {
      progress?.end();
      own.abort();
    }
  }

  /**
   * Downloads again every downloaded walk that is still in the catalogue, with the map tiles
   * of its area, telling the walk reached (`progress(i, n)` after walk i from 0 of n). A walk
   * is replaced only once its fresh copy is complete: when its download fails it stays as it
   * was, and the next walk goes on, unless the phone is full: then the refresh stops.
   * `starting` is heard only when there is something to refresh. Rejects when the stored lists
   * cannot be read or `starting` fails.
   */
  async updateAllDownloadedBalade(watch: DownloadWatch<{ i: number; n: number }> = {}): Promise<RefreshOutcome> {
    const downloaded = await this.storage.getDownloadedBalades();
    const catalogue = await this.storage.getListeBaladesAsPromise();
    if (!downloaded || !catalogue) return 'nothing';
    await watch.starting?.();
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
            return 'no-room';
          }
        }
        watch.progress?.({ i, n: downloaded.length });
      }
      return 'refreshed';
    } finally {
      this.room.forgetTileSizes();
    }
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
}

/**
 * The download's figures as the pieces come (the walk, its photos and songs, its tiles),
 * reported at each piece and when the sizes come, until the download ends.
 */
class ProgressReport {
  private readonly tally = new DownloadTally();
  private ended = false;

  constructor(
    private readonly report: (figures: DownloadFigures) => void,
    sizes: Promise<DownloadSizes | null>,
  ) {
    void sizes.then((known) => {
      this.tally.knowSizes(known);
      this.send();
    });
  }

  readonly walkFetched = (walk: Balade, tiles: number): void => {
    this.tally.walkFetched({
      files: walkDownloadFiles(walk).map((file) => mediaKey(file.kind, file.path)),
      tiles,
    });
    this.send();
  };

  readonly fileKept = (key: string): void => {
    this.tally.fileKept(key);
    this.send();
  };

  readonly tilesHandled = (handled: number): void => {
    this.tally.tilesHandled(handled);
    this.send();
  };

  end(): void {
    this.ended = true;
  }

  private send(): void {
    if (!this.ended) this.report(this.tally.figures());
  }
}
