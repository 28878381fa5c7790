import { inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { Balade, Id } from '../models';
import { TileStore } from '../platform/tile-store';
import { errorText } from '../rules/error-text';
import { isNoRoom } from '../rules/no-room';
import { Conf } from '../config';
import { missingTilesOf, Tile, tileAddress, tileAt, tileKey, walkMapCentre, walkTiles } from '../rules/walk-tiles';
import { NetworkAdapter } from '../platform/network';
import { StorageService } from './storage.service';

export interface TilePrefetchSettings {
  /** Off for tile servers that forbid bulk downloads. */
  enabled: boolean;
  /** The tile address template of the maps. */
  template: string;
}

export const TILE_PREFETCH_SETTINGS = new InjectionToken<TilePrefetchSettings>('tile prefetch settings', {
  providedIn: 'root',
  factory: () => ({ enabled: environment.tilePrefetch, template: environment.tileUrl }),
});

/** Tiles fetched at the same time: a few, as many as a browser opens to one server. */
export const TILE_FETCHES_AT_ONCE = 6;
/** After this many failures in a row the connection is taken as lost and the rest is left. */
export const TILE_FAILURES_TO_GIVE_UP = 10;

/**
 * Keeps the map tiles of a downloaded walk's area on the phone, so that its walk
 * map still shows the area once the signal drops.
 */
@Injectable({ providedIn: 'root' })
export class TilePrefetchService {
  private readonly store = inject(TileStore);
  private readonly settings = inject(TILE_PREFETCH_SETTINGS);
  private readonly network = inject(NetworkAdapter);
  private readonly storage = inject(StorageService);
  // One completion at a time: a walk map opened again meanwhile has nothing more to ask.
  private completing = false;

  /**
   * Where the walk map finds a kept tile once the network has failed it: on
   * phones, the data directory; null where the service worker answers (the web),
   * when prefetching is off, or when the directory cannot be read.
   */
  async keptTileAddress(): Promise<((tile: Tile) => string) | null> {
    if (!this.settings.enabled) return null;
    try {
      return await this.store.keptTileAddress();
    } catch (error) {
      console.log('Error while reading the map tiles folder :', errorText(error));
      return null;
    }
  }

  /**
   * Whether the walk's map can open without signal: the tile it opens on (its
   * centre, at its opening zoom) is kept. False when prefetching is off, the walk
   * has nowhere to open, or the kept tiles cannot be read.
   */
  async keepsWalkMap(balade: Balade): Promise<boolean> {
    if (!this.settings.enabled) return false;
    try {
      const centre = walkMapCentre(balade);
      if (!centre) return false;
      const tile = tileAt(centre.latitude, centre.longitude, Conf.map.optionMapBalade.zoom);
      return await this.store.has(tileAddress(this.settings.template, tile), tile);
    } catch (error) {
      console.log('Error while reading the map tiles folder :', errorText(error));
      return false;
    }
  }

  /** How many tiles `prefetchWalkArea` fetches for the walk: 0 when prefetching is off or the walk has no trace. */
  tileCount(balade: Balade): number {
    if (!this.settings.enabled) return 0;
    try {
      return walkTiles(balade.geoms).length;
    } catch {
      return 0;
    }
  }

  /**
   * Fetches the tiles around the walk's trace a few at a time, telling how many
   * of them are handled (kept or failed) as it goes, all of them once it gives up.
   * Tiles already kept (by another walk, or by an earlier try) are not fetched again.
   * A failed tile is left out (logged), and nothing is done when prefetching is off
   * or the walk has no trace. Resolves the tiles that could not be kept; rejects only
   * when the phone has no room left for a tile, once the tiles under way have ended.
   */
  async prefetchWalkArea(balade: Balade, onTiles: (handled: number, total: number) => void): Promise<Tile[]> {
    if (!this.settings.enabled) return [];
    let tiles: Tile[];
    try {
      tiles = walkTiles(balade.geoms);
    } catch (error) {
      console.log('Error while storing map tiles :', errorText(error));
      return [];
    }
    return this.keep(tiles, onTiles);
  }

  /**
   * Online, fetches again, silently, the tiles that stored walk `id` records as missing,
   * and records those still missing. Never rejects: a failure is logged.
   */
  async completeWalkArea(id: Id): Promise<void> {
    if (!this.settings.enabled || this.completing) return;
    this.completing = true;
    try {
      if (!(await this.network.status()).connected) return;
      const walk = await this.storage.getOneBaladeCompleteById(id);
      const missing = walk ? missingTilesOf(walk) : [];
      if (missing.length === 0) return;
      const still = await this.keep(missing, () => undefined);
      await this.storage.setMissingTiles(id, still.map(tileKey));
    } catch (error) {
      console.log('Error while storing map tiles :', errorText(error));
    } finally {
      this.completing = false;
    }
  }

  /** Keeps `tiles`, several at a time, giving up after failures in a row; resolves those not kept. */
  private async keep(tiles: Tile[], onTiles: (handled: number, total: number) => void): Promise<Tile[]> {
    if (tiles.length === 0) return [];
    const kept = new Set<Tile>();
    let done = 0;
    let failedInARow = 0;
    let lastError: unknown;
    let noRoom: unknown;
    let next = 0;
    onTiles(0, tiles.length);
    const worker = async (): Promise<void> => {
      while (next < tiles.length && failedInARow < TILE_FAILURES_TO_GIVE_UP && noRoom === undefined) {
        const tile = tiles[next++];
        const address = tileAddress(this.settings.template, tile);
        try {
          if (!(await this.store.has(address, tile).catch(() => false))) await this.store.save(address, tile);
          kept.add(tile);
          failedInARow = 0;
        } catch (error) {
          failedInARow++;
          lastError = error;
          if (isNoRoom(error)) noRoom = error;
        }
        done++;
        onTiles(done, tiles.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(TILE_FETCHES_AT_ONCE, tiles.length) }, worker));
    // Passed on as it came: the caller tells a full phone by its text.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (noRoom !== undefined) throw noRoom;
    const missing = tiles.filter((tile) => !kept.has(tile));
    if (missing.length > 0) {
      console.log(`Error while storing map tiles : ${missing.length} of ${tiles.length} left out,`, errorText(lastError));
    }
    if (done < tiles.length) onTiles(tiles.length, tiles.length);
    return missing;
  }
}
