/*
 * Calls the layer's `createTile` directly and fires `load` and `error` on the image it returns, so
 * each test decides how an attempt ends. The image's address shows which source is being tried,
 * and `done` shows when Leaflet is told the outcome.
 */
import * as L from 'leaflet';
import { tileLayerWithKeptTiles } from './kept-tiles-layer';

/**
 * `createTile` is protected, hence the cast to reach it.
 */
type Creates = { createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement };
const tileOf = (layer: L.TileLayer, coords: L.Coords, done: L.DoneCallback) =>
  (layer as unknown as Creates).createTile(coords, done) as HTMLImageElement;

describe('tileLayerWithKeptTiles', () => {
  const coords: L.Coords = Object.assign(L.point(66480, 45324), { z: 17 });
  const kept = (t: { z: number; x: number; y: number }) => `file:///data/tiles/${t.z}/${t.x}/${t.y}.png`;

  it('shows the kept copy of a tile at once, without asking the network', () => {
    const layer = tileLayerWithKeptTiles('/tiles/{z}/{x}/{y}.png', {}, kept);
    const done = vi.fn();
    const tile = tileOf(layer, coords, done);
    expect(tile.src).toBe('file:///data/tiles/17/66480/45324.png');
    tile.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    // Leaflet passes null as the error of a tile that loaded.
    expect(done.mock.calls[0][0]).toBeFalsy();
    expect(done.mock.calls[0][1]).toBe(tile);
  });

  it('asks the network for a tile that is not kept, and a tile it fails too ends as a failed tile', () => {
    const layer = tileLayerWithKeptTiles('/tiles/{z}/{x}/{y}.png', {}, kept);
    // The network's address takes the zoom of the map the layer is on.
    const map = L.map(document.createElement('div'), { center: [48.43, 2.6], zoom: 17 });
    layer.addTo(map);
    const done = vi.fn();
    const tile = tileOf(layer, coords, done);
    // The first failure only swaps the address and is kept from `done`; the second, with the
    // fallback spent, is passed on.
    tile.dispatchEvent(new Event('error'));
    // The attribute holds the address as written, where `src` would give it resolved against the
    // page.
    expect(tile.getAttribute('src')).toBe('/tiles/17/66480/45324.png');
    expect(done).not.toHaveBeenCalled();
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Event);
    map.remove();
  });

  it('without kept tiles a failed tile stays failed', () => {
    // With null the factory returns Leaflet's plain layer, so one error is already final.
    const layer = tileLayerWithKeptTiles('/tiles/{z}/{x}/{y}.png', {}, null);
    const done = vi.fn();
    const tile = tileOf(layer, coords, done);
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(tile.getAttribute('src')).not.toContain('file://');
  });
});
