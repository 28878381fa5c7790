import * as L from 'leaflet';
import { percentOf, tileAddress, traceBounds, walkTiles, withMargin, WALK_AREA } from './walk-tiles';

// A 1 km east-west trace near Fontainebleau, as the server sends it.
const trace = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [2.6, 48.43],
          [2.6135, 48.4305],
        ],
      },
    },
  ],
};

describe('traceBounds', () => {
  it.each([
    ['a feature collection', trace, { south: 48.43, west: 2.6, north: 48.4305, east: 2.6135 }],
    [
      'a geometry collection with a point',
      { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [5, 45] }, { type: 'LineString', coordinates: [[6, 44]] }] },
      { south: 44, west: 5, north: 45, east: 6 },
    ],
    ['a polygon, bad positions passed over', { type: 'Polygon', coordinates: [[[1, 2], ['x', 3], [NaN, 1], [200, 5], [3, 4]]] }, { south: 2, west: 1, north: 4, east: 3 }],
    ['nothing usable', { type: 'LineString', coordinates: [] }, null],
    ['no trace', undefined, null],
    ['a text', 'LINESTRING(1 2)', null],
  ])('%s', (_case, geoms, bounds) => {
    expect(traceBounds(geoms)).toEqual(bounds);
  });
});

describe('withMargin', () => {
  it('adds about 500 m on every side, wider in degrees of longitude away from the equator', () => {
    const area = withMargin({ south: 48.43, west: 2.6, north: 48.43, east: 2.6 }, 500);
    expect((area.north - 48.43) * 111_320).toBeCloseTo(500, 0);
    expect((area.east - 2.6) * 111_320 * Math.cos((area.north * Math.PI) / 180)).toBeGreaterThan(499);
    expect(area.east - 2.6).toBeGreaterThan(area.north - 48.43);
  });

  it('stays within the map', () => {
    expect(withMargin({ south: -85.05, west: -179.999, north: 85.05, east: 179.999 }, 500)).toEqual({
      south: -85.0511287798,
      west: -180,
      north: 85.0511287798,
      east: 180,
    });
  });
});

describe('walkTiles', () => {
  it('covers the trace and its margin at zooms 13 to 17, as the map projects them', () => {
    const tiles = walkTiles(trace);
    // About 2 km by 1 km with the margin: tiles of zoom 17 measure about 200 m by 200 m here.
    expect(WALK_AREA.zooms.map((z) => tiles.filter((t) => t.z === z).length)).toEqual([2, 4, 6, 24, 77]);
    // The corners of the area with its margin, projected by Leaflet, fall in the first and last tiles.
    const area = withMargin(traceBounds(trace)!, 500);
    for (const z of WALK_AREA.zooms) {
      const layer = tiles.filter((t) => t.z === z);
      const nw = L.CRS.EPSG3857.latLngToPoint(L.latLng(area.north, area.west), z).divideBy(256).floor();
      const se = L.CRS.EPSG3857.latLngToPoint(L.latLng(area.south, area.east), z).divideBy(256).floor();
      expect(layer[0]).toEqual({ z, x: nw.x, y: nw.y });
      expect(layer[layer.length - 1]).toEqual({ z, x: se.x, y: se.y });
      expect(layer.length).toBe((se.x - nw.x + 1) * (se.y - nw.y + 1));
    }
  });

  it('keeps whole zoom levels within the cap, leaving out the deeper ones', () => {
    const all = walkTiles(trace);
    const upTo16 = all.filter((t) => t.z <= 16).length;
    expect(walkTiles(trace, { ...WALK_AREA, maxTiles: upTo16 })).toEqual(all.filter((t) => t.z <= 16));
    expect(walkTiles(trace, { ...WALK_AREA, maxTiles: upTo16 - 1 })).toEqual(all.filter((t) => t.z <= 15));
    expect(walkTiles(trace, { ...WALK_AREA, maxTiles: 0 })).toEqual([]);
  });

  it('a trace over 20 km stops before the 1,500-tile cap', () => {
    const long = { type: 'LineString', coordinates: [[2.3, 48.3], [2.6, 48.45]] };
    const tiles = walkTiles(long);
    expect(tiles.length).toBeLessThanOrEqual(1500);
    expect(Math.max(...tiles.map((t) => t.z))).toBeLessThan(17);
    expect(tiles.filter((t) => t.z === 13).length).toBeGreaterThan(0);
  });

  it('no trace, no tiles', () => {
    expect(walkTiles(undefined)).toEqual([]);
  });
});

describe('tileAddress', () => {
  it.each([
    ['/tiles/{z}/{x}/{y}.png', { z: 16, x: 33241, y: 22600 }, '/tiles/16/33241/22600.png'],
    // The server letter as Leaflet picks it: (x + y) modulo the number of letters.
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', { z: 13, x: 4155, y: 2826 }, 'https://a.tile.example.org/13/4155/2826.png'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', { z: 13, x: 4155, y: 2827 }, 'https://b.tile.example.org/13/4155/2827.png'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', { z: 13, x: 4155, y: 2825 }, 'https://c.tile.example.org/13/4155/2825.png'],
  ])('%s', (template, tile, address) => {
    expect(tileAddress(template, tile)).toBe(address);
  });
});

describe('percentOf', () => {
  it.each([
    [0, 4, 0],
    [1, 3, 33],
    [2, 3, 67],
    [5, 4, 100],
    [0, 0, 100],
  ])('%i of %i: %i', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent);
  });
});
