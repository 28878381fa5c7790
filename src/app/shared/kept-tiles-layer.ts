import * as L from 'leaflet';
import { Tile } from '../rules/walk-tiles';

/** A tile layer that shows the phone's kept copy of a tile that fails to load (no signal). */
class KeptTilesLayer extends L.TileLayer {
  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly kept: (tile: Tile) => string,
  ) {
    super(url, options);
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    let fellBack = false;
    return super.createTile(coords, (error, tile) => {
      if (error && !fellBack && tile instanceof HTMLImageElement) {
        fellBack = true;
        tile.src = this.kept({ z: coords.z, x: coords.x, y: coords.y });
        return;
      }
      done(error, tile);
    });
  }
}

/**
 * The map's tile layer; given where the phone keeps the tiles of downloaded
 * walks, a tile that fails is shown from its kept copy, and without one it
 * fails as any tile does.
 */
export function tileLayerWithKeptTiles(url: string, options: L.TileLayerOptions, kept: ((tile: Tile) => string) | null): L.TileLayer {
  return kept ? new KeptTilesLayer(url, options, kept) : L.tileLayer(url, options);
}
