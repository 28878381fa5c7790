import { inject, Injectable } from '@angular/core';
import { Balade, Id, sameId } from '../models';
import { MediaAdapter } from '../platform/media';
import { MediaRoom } from '../platform/media-room';
import { TileStore } from '../platform/tile-store';
import { errorText } from '../rules/error-text';
import {
  MediaReading,
  mediaOfWalks,
  mediaToFree,
  StillInUse,
  StoredMedia,
  storedMediaPath,
  unfinishedDownloadToFree,
} from '../rules/media-to-free';
import { limiter } from '../rules/ordered-downloads';
import { Tile, tileAddress, walkTiles } from '../rules/walk-tiles';
import { ObsUserService } from './obs-user.service';
import { StorageService } from './storage.service';
import { TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';

/** Files looked up or removed at once: the store answers many, the screen stays free. */
const ROOM_WORK_AT_ONCE = 16;

/** The downloaded walks and what their files take on the phone. */
export interface StoredRoom {
  walks: number;
  bytes: number;
}

/**
 * The room walks take on the phone: measured from the files kept (photos, songs, map
 * tiles), each shared file counted once, and freed when a walk is deleted, keeping what
 * another stored walk, a catalogue card or an observation still shows.
 */
@Injectable({ providedIn: 'root' })
export class WalkRoomService {
  private readonly storage = inject(StorageService);
  private readonly observations = inject(ObsUserService);
  private readonly media = inject(MediaAdapter);
  private readonly room = inject(MediaRoom);
  private readonly tiles = inject(TileStore);
  private readonly tileSettings = inject(TILE_PREFETCH_SETTINGS);
  // A walk keeps up to 1,500 tiles, written only by downloads, which forget these: each is
  // looked up once a run, kept or not. Photos are few, and the catalogue rewrites some: always looked up.
  private readonly tileSizes = new Map<string, number | null>();
  private tileGeneration = 0;
  private removals: Promise<void> = Promise.resolve();

  /** Bytes that deleting the stored walk `id` would free now; 0 when it is not stored. Rejects when the phone cannot be read. */
  async freedBy(id: Id): Promise<number> {
    const inUse = await this.inUse();
    const walk = inUse.walks?.find((w) => sameId(w.id, id));
    if (!walk) return 0;
    return this.sizeOf(mediaToFree(walk, inUse, await this.reading()));
  }

  /** The stored walks and the bytes their files take together. Rejects when the phone cannot be read. */
  async storedRoom(): Promise<StoredRoom> {
    const walks = (await this.storage.getDownloadedBalades()) ?? [];
    const taxa = await this.storage.getTaxons();
    return { walks: walks.length, bytes: await this.sizeOf(mediaOfWalks(walks, taxa, await this.reading())) };
  }

  /**
   * Once `walk` has left "Balades": removes the files that it alone kept, after the
   * removals started before. Never rejects: a file that stays is logged, it only takes room.
   */
  freeRoomOf(walk: Balade): Promise<void> {
    // Read after the deletion: what is still stored decides.
    return this.queueRemoval(async () => mediaToFree(walk, await this.inUse(), await this.reading()));
  }

  private queueRemoval(toFree: () => Promise<StoredMedia>): Promise<void> {
    const run = this.removals.then(() => this.remove(toFree));
    this.removals = run;
    return run;
  }

  /**
   * Once a download of `sent` (the walk as the server sent it) has stopped half-way: removes
   * the files it may have written that nothing stored uses, after the removals started
   * before. Never rejects.
   */
  freeRoomOfUnfinished(sent: Balade): Promise<void> {
    return this.queueRemoval(async () => unfinishedDownloadToFree(sent, await this.inUse(), await this.reading()));
  }

  /** Resolves once the removals started so far have ended: a download waits, lest a file it fetches be removed. */
  removalsDone(): Promise<void> {
    return this.removals;
  }

  /** Tiles were saved again: their sizes are looked up afresh. */
  forgetTileSizes(): void {
    this.tileGeneration++;
    this.tileSizes.clear();
  }

  private async remove(toFree: () => Promise<StoredMedia>): Promise<void> {
    let freed: StoredMedia;
    try {
      freed = await toFree();
    } catch (error) {
      // Not knowing what else uses them, nothing is removed.
      console.log("Error while removing the walk's files :", errorText(error));
      return;
    }
    const jobs: (() => Promise<void>)[] = [
      ...freed.photos.map((path) => () => this.room.remove('photo', path)),
      ...freed.songs.map((path) => () => this.room.remove('song', path)),
      ...freed.tiles.map((tile) => () => this.removeTile(tile)),
    ];
    const run = limiter(ROOM_WORK_AT_ONCE);
    let failed = 0;
    let lastError: unknown;
    await Promise.all(
      jobs.map((job) =>
        run(job).catch((error: unknown) => {
          failed++;
          lastError = error;
        }),
      ),
    );
    if (failed > 0) console.log(`Error while removing the walk's files : ${failed} of ${jobs.length} left,`, errorText(lastError));
  }

  private async removeTile(tile: Tile): Promise<void> {
    const address = tileAddress(this.tileSettings.template, tile);
    await this.tiles.remove(address, tile);
    this.tileSizes.set(address, null);
  }

  private async inUse(): Promise<StillInUse> {
    return {
      walks: await this.storage.getDownloadedBalades(),
      catalogue: await this.storage.getListeBaladesAsPromise(),
      taxa: await this.storage.getTaxons(),
      observations: await this.observations.getObs(),
    };
  }

  /** Stored references name the data directory as downloaded or as displayed. */
  private async reading(): Promise<MediaReading> {
    const directory = await this.media.dataDirectory();
    const directories = [directory, this.media.toDisplayable(directory)];
    return {
      pathOf: (reference) => storedMediaPath(reference, directories),
      tilesOf: (walk) => (this.tileSettings.enabled ? walkTiles(walk.geoms) : []),
    };
  }

  private async sizeOf(media: StoredMedia): Promise<number> {
    const run = limiter(ROOM_WORK_AT_ONCE);
    const sizes = await Promise.all([
      ...media.photos.map((path) => run(() => this.room.storedSize('photo', path))),
      ...media.songs.map((path) => run(() => this.room.storedSize('song', path))),
      ...media.tiles.map((tile) => run(() => this.tileSize(tile))),
    ]);
    return sizes.reduce<number>((total, size) => total + (size ?? 0), 0);
  }

  private async tileSize(tile: Tile): Promise<number | null> {
    const address = tileAddress(this.tileSettings.template, tile);
    const known = this.tileSizes.get(address);
    if (known !== undefined) return known;
    const generation = this.tileGeneration;
    const size = await this.tiles.size(address, tile);
    if (generation === this.tileGeneration) this.tileSizes.set(address, size);
    return size;
  }
}
