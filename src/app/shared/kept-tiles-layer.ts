import * as L from 'leaflet';
import { Tile } from '../rules/walk-tiles';

/**
 * A tile layer that shows the phone's kept copy of a tile at once, and asks the network
 * only for a tile that is not kept: a bar of signal under trees may carry nothing.
 */
class KeptTilesLayer extends L.TileLayer {
  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly kept: (tile: Tile) => string,
  ) {
    super(url, options);
  }

  override getTileUrl(coords: L.Coords): string {
    return this.kept({ z: coords.z, x: coords.x, y: coords.y });
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    let fellBack = false;
    return super.createTile(coords, (error, tile) => {
      if (error && !fellBack && tile instanceof HTMLImageElement) {
        fellBack = true;
        tile.src = L.TileLayer.prototype.getTileUrl.call(this, coords);
        return;
      }
      done(error, tile);
    });
  }
}

/**
 * The map's tile layer; given where the phone keeps the tiles of downloaded
 * walks, a tile is shown from its kept copy, and from the network when none is
 * kept. Where the service worker answers (the web) the layer is Leaflet's own.
 */
export function tileLayerWithKeptTiles(url: string, options: L.TileLayerOptions, kept: ((tile: Tile) => string) | null): L.TileLayer {
  return kept ? new KeptTilesLayer(url, options, kept) : L.tileLayer(url, options);
}
