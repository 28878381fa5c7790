import { inject, Injectable } from '@angular/core';
import { Balade, Id } from '../models';
import { MediaRoom, SIZE_LOOKUP_TIMEOUT_MS } from '../platform/media-room';
import { NetworkAdapter } from '../platform/network';
import { TileStore } from '../platform/tile-store';
import { DownloadSizes, downloadSizes } from '../rules/download-progress';
import { errorText } from '../rules/error-text';
import { mediaPathProblem } from '../rules/media-path';
import { runInOrder } from '../rules/ordered-downloads';
import { withTimeLimit } from '../rules/time-limits';
import { mediaKey, walkDownloadFiles } from '../rules/walk-media';
import { Tile, tileAddress, walkTiles } from '../rules/walk-tiles';
import { BaladeService } from './balade.service';
import { TILE_PREFETCH_SETTINGS } from './tile-prefetch.service';

export type { DownloadSizes } from '../rules/download-progress';

/** Sizes asked of the media folder at once. */
export const SIZE_LOOKUPS_AT_ONCE = 6;
/** Tiles whose size is asked, spread over the walk's area: their mean stands for every tile. */
export const TILE_SAMPLES = 8;

/**
 * A walk's download measured before it starts: the complete walk, fetched once for the
 * measure and handed to the download that follows, and the sizes of what it will fetch.
 */
export interface WalkEstimate {
  /** The complete walk as the server gave it; null offline or when it could not be fetched. Never rejects. */
  walk: Promise<Balade | null>;
  /** Null offline, on any failure, and when a file's size is not given. Never rejects. */
  sizes: Promise<DownloadSizes | null>;
}

/**
 * The size of a walk's download before it starts: the walk record, the sizes the media
 * folder gives for its photos and songs, and its map tiles, counted by the tile rule
 * and sized by the mean of a few the tile server measures.
 */
@Injectable({ providedIn: 'root' })
export class WalkSizeService {
  private readonly baladeService = inject(BaladeService);
  private readonly network = inject(NetworkAdapter);
  private readonly room = inject(MediaRoom);
  private readonly tiles = inject(TileStore);
  private readonly tileSettings = inject(TILE_PREFETCH_SETTINGS);

  /**
   * Starts, in the background, fetching walk `id` and finding what its download will
   * fetch. Each call measures afresh. An aborted `signal` stops the size lookups.
   */
  estimate(id: Id, signal?: AbortSignal): WalkEstimate {
    const walk = this.fetch(id);
    return { walk, sizes: walk.then((balade) => (balade ? this.measure(balade, signal) : null)) };
  }

  private async fetch(id: Id): Promise<Balade | null> {
    try {
      if (!(await this.network.status()).connected) return null;
      return await this.baladeService.getCompleteBaladeById(id);
    } catch (error) {
      console.log("Error while reading the walk's size :", errorText(error));
      return null;
    }
  }

  private async measure(balade: Balade, signal?: AbortSignal): Promise<DownloadSizes | null> {
    try {
      const files = walkDownloadFiles(balade);
      const tiles = this.tileSettings.enabled ? walkTiles(balade.geoms) : [];
      const samples = spread(tiles, TILE_SAMPLES);
      const { done, failure } = await runInOrder(files.length + samples.length, SIZE_LOOKUPS_AT_ONCE, async (i) => {
        signal?.throwIfAborted();
        if (i >= files.length) return this.tileSize(samples[i - files.length], signal);
        const { kind, path } = files[i];
        // Never asked for: the download refuses such a path.
        const problem = mediaPathProblem(path);
        if (problem) throw new Error(`${problem}: ${path}`);
        const size = await withTimeLimit((limit) => this.room.remoteSize(kind, path, either(limit, signal)), SIZE_LOOKUP_TIMEOUT_MS, path);
        if (size === null) throw new Error(`no size given for ${path}`);
        return size;
      });
      if (failure) throw failure.error;
      const sampled = done.slice(files.length);
      const tileBytes = sampled.length > 0 ? sampled.reduce((sum, size) => sum + size, 0) / sampled.length : 0;
      const bytes = new Map(files.map((file, i) => [mediaKey(file.kind, file.path), done[i]]));
      // The record as the store keeps it.
      return downloadSizes(JSON.stringify(balade).length, bytes, tiles.length, tileBytes);
    } catch (error) {
      if (!signal?.aborted) console.log("Error while reading the walk's size :", errorText(error));
      return null;
    }
  }

  private async tileSize(tile: Tile, signal?: AbortSignal): Promise<number> {
    const address = tileAddress(this.tileSettings.template, tile);
    const size = await withTimeLimit((limit) => this.tiles.remoteSize(address, either(limit, signal)), SIZE_LOOKUP_TIMEOUT_MS, address);
    if (size === null) throw new Error(`no size given for ${address}`);
    return size;
  }
}

/** Up to `count` items taken evenly over the list, so that every part of it is represented. */
function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  return Array.from({ length: count }, (_, i) => items[Math.floor(((i + 0.5) * items.length) / count)]);
}

/** A signal aborted by whichever of the two aborts first. */
function either(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  const both = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}
