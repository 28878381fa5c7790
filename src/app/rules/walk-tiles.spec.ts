/*
 * Checks the map area kept for a walk, from reading its trace to naming its tiles. Traces go in as
 * GeoJSON, with longitude before latitude, and come out as bounds, paths or lists of tiles. Tile
 * positions are compared with Leaflet's own projection, so that the tiles stored are those the map
 * asks for. The margin and the cap are tested apart: first how far the area reaches around the
 * trace, then which tiles remain when there are too many. The last groups cover the map centre,
 * tile addresses, the percentage and the record of missing tiles.
 */
import * as L from 'leaflet';
import {
  missingTilesOf,
  percentOf,
  Tile,
  tileAddress,
  tileAt,
  traceBounds,
  tracePaths,
  walkMapCentre,
  walkTiles,
  WALK_AREA,
} from './walk-tiles';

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
  // In the polygon row a bad position must be dropped whole: the latitude of [NaN, 1] would pull
  // south down to 1, and [200, 5] lies past longitude 180. Only [1, 2] and [3, 4] count, hence
  // south 2, west 1, north 4, east 3.
  it.each([
    ['a feature collection', trace, { south: 48.43, west: 2.6, north: 48.4305, east: 2.6135 }],
    [
      'a geometry collection with a point',
      {
        type: 'GeometryCollection',
        geometries: [
          { type: 'Point', coordinates: [5, 45] },
          { type: 'LineString', coordinates: [[6, 44]] },
        ],
      },
      { south: 44, west: 5, north: 45, east: 6 },
    ],
    [
      'a polygon, bad positions passed over',
      {
        type: 'Polygon',
        coordinates: [
          [
            [1, 2],
            ['x', 3],
            [NaN, 1],
            [200, 5],
            [3, 4],
          ],
        ],
      },
      { south: 2, west: 1, north: 4, east: 3 },
    ],
    ['nothing usable', { type: 'LineString', coordinates: [] }, null],
    ['no trace', undefined, null],
    ['a text', 'LINESTRING(1 2)', null],
  ])('%s', (_case, geoms, bounds) => {
    expect(traceBounds(geoms)).toEqual(bounds);
  });
});

describe('tracePaths', () => {
  // The unreadable position is skipped without splitting its line, so [5, 6] and [8, 9] stay in
  // one path. Lines of a multi-line stay apart, and positions keep longitude first.
  it('gives each line in order, a point as a line of one', () => {
    const geoms = {
      type: 'GeometryCollection',
      geometries: [
        {
          type: 'MultiLineString',
          coordinates: [
            [
              [1, 2],
              [3, 4],
            ],
            [
              [5, 6],
              ['x', 7],
              [8, 9],
            ],
          ],
        },
        { type: 'Point', coordinates: [10, 11] },
      ],
    };
    expect(tracePaths(geoms)).toEqual([
      [
        [1, 2],
        [3, 4],
      ],
      [
        [5, 6],
        [8, 9],
      ],
      [[10, 11]],
    ]);
  });
});

/** Map pixels of a position at zoom `z`, as Leaflet projects it. */
const pixel = (lat: number, lng: number, z: number) => L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), z);
/**
 * The least margin in map pixels: half of a 932 px long screen side plus one tile of 256 px, 466 +
 * 256 = 722.
 */
const MARGIN_PX = 932 / 2 + 256;

describe('walkTiles margin', () => {
  // One point: the layer around it reaches half a large phone screen and one tile further on every
  // side, and no more than one tile beyond that, whatever the zoom or the latitude.
  it.each([
    [13, 45.7953, 6.1061],
    [14, 45.7953, 6.1061],
    [15, 45.7953, 6.1061],
    [16, 45.7953, 6.1061],
    [17, 45.7953, 6.1061],
    [13, 0.5, -60.25],
    [17, 0.5, -60.25],
    [13, 64.1, -21.9],
    [17, 64.1, -21.9],
  ])('zoom %i at latitude %f', (z, lat, lng) => {
    // A single zoom per row, with the other settings of WALK_AREA kept, so the extremes below
    // belong to one layer.
    const layer = walkTiles({ type: 'Point', coordinates: [lng, lat] }, { ...WALK_AREA, zooms: [z] });
    const at = pixel(lat, lng, z);
    const xs = layer.map((t) => t.x);
    const ys = layer.map((t) => t.y);
    // Tile x covers the pixels from x * 256 up to (x + 1) * 256, so the far edge needs the + 1.
    const [west, east] = [Math.min(...xs) * 256, (Math.max(...xs) + 1) * 256];
    const [north, south] = [Math.min(...ys) * 256, (Math.max(...ys) + 1) * 256];
    // Each side must reach from 722 up to, but not including, 978 px: enough for the screen,
    // without a needless extra row or column.
    for (const margin of [at.x - west, east - at.x, at.y - north, south - at.y]) {
      expect(margin).toBeGreaterThanOrEqual(MARGIN_PX);
      expect(margin).toBeLessThan(MARGIN_PX + 256);
    }
    // Columns times rows: together with the edges above, a lower count would show a hole in the
    // rectangle and a higher one a tile listed twice.
    expect(layer.length).toBe(((east - west) / 256) * ((south - north) / 256));
  });

  it('a 390 × 844 screen centred on any point of the trace, either way up, finds its tiles at every zoom', () => {
    // Four positions per segment, at its start and at each quarter. The last point has no
    // successor and is paired with itself, which repeats it harmlessly.
    const positions = trace.features[0].geometry.coordinates.flatMap(([lng, lat], i, all) => {
      const [nextLng, nextLat] = all[Math.min(i + 1, all.length - 1)];
      return [0, 0.25, 0.5, 0.75].map((f) => [lng + (nextLng - lng) * f, lat + (nextLat - lat) * f]);
    });
    const kept = new Set(walkTiles(trace).map((t) => `${t.z}/${t.x}/${t.y}`));
    for (const z of WALK_AREA.zooms) {
      for (const [lng, lat] of positions) {
        for (const [w, h] of [
          [390, 844],
          [844, 390],
        ]) {
          const c = pixel(lat, lng, z);
          // The tiles a screen touches run from the one under its left edge to the one under its
          // right edge. With the centre at pixel 1000 and a width of 390, the edges 805 and 1195
          // fall in columns 3 and 4.
          for (let x = Math.floor((c.x - w / 2) / 256); x <= Math.floor((c.x + w / 2) / 256); x++) {
            for (let y = Math.floor((c.y - h / 2) / 256); y <= Math.floor((c.y + h / 2) / 256); y++) {
              expect(kept.has(`${z}/${x}/${y}`), `${z}/${x}/${y}`).toBe(true);
            }
          }
        }
      }
    }
  });
});

describe('walkTiles cap', () => {
  // Without a cap this is the full area, the reference the cut results are compared with.
  const all = walkTiles(trace, { ...WALK_AREA, maxTiles: Infinity });
  const layer = (z: number) => all.filter((t) => t.z === z);
  const upTo = (z: number) => all.filter((t) => t.z <= z).length;
  const perZoom = (tiles: Tile[]) => WALK_AREA.zooms.map((z) => tiles.filter((t) => t.z === z).length);

  // Caps are derived from the real layer sizes, so the rows hold if the margin changes. Zooms fill
  // from the lowest up, and a deeper one gets tiles only once those before it are whole: five
  // tiles past zoom 15 leave five of zoom 16 and none of 17.
  it.each([
    ['room for all', () => all.length, () => perZoom(all)],
    ['room up to zoom 16', () => upTo(16), () => [...perZoom(all).slice(0, 4), 0]],
    ['ten tiles more: ten of zoom 17', () => upTo(16) + 10, () => [...perZoom(all).slice(0, 4), 10]],
    ['five past zoom 15: five of zoom 16, none of 17', () => upTo(15) + 5, () => [...perZoom(all).slice(0, 3), 5, 0]],
    ['less than zoom 13', () => 7, () => [7, 0, 0, 0, 0]],
    ['none', () => 0, () => [0, 0, 0, 0, 0]],
  ])('%s', (_case, cap, counts) => {
    const tiles = walkTiles(trace, { ...WALK_AREA, maxTiles: cap() });
    expect(perZoom(tiles)).toEqual(counts());
    expect(tiles.length).toBeLessThanOrEqual(cap());
    // The whole zooms are those of the uncut area, in the same order.
    const whole = WALK_AREA.zooms.filter((z) => tiles.filter((t) => t.z === z).length === layer(z).length);
    // Compares only the zooms that came through complete; the one cut short is covered by the next
    // test.
    expect(tiles.filter((t) => whole.includes(t.z))).toEqual(all.filter((t) => whole.includes(t.z)));
  });

  it('the cut zoom keeps the tiles the trace runs through first, in row order', () => {
    const [[west, lat0], [east, lat1]] = trace.features[0].geometry.coordinates;
    const [a, b] = [tileAt(lat0, west, 17), tileAt(lat1, east, 17)];
    // The trace runs along one row of zoom 17.
    expect(a.y).toBe(b.y);
    // At zoom 17 the trace runs from column 66482 to 66487, which makes six tiles.
    const onTrace = layer(17).filter((t) => t.y === a.y && t.x >= a.x && t.x <= b.x);
    expect(onTrace.length).toBeGreaterThan(4);
    // The cap leaves room in zoom 17 for exactly the trace's tiles, so any margin tile taken
    // before them would push one out.
    const cut = walkTiles(trace, { ...WALK_AREA, maxTiles: upTo(16) + onTrace.length }).filter((t) => t.z === 17);
    expect(cut).toEqual(onTrace);
    // With room for more, the trace's tiles stay and the rest keep the layer's row order.
    const key = (t: Tile) => `${t.x}/${t.y}`;
    const more = walkTiles(trace, { ...WALK_AREA, maxTiles: upTo(16) + onTrace.length + 20 }).filter((t) => t.z === 17);
    const kept = new Set(more.map(key));
    // Filtering the full layer by the kept tiles gives the expected order: trace tiles are chosen
    // first but not moved to the front.
    expect(more).toEqual(layer(17).filter((t) => kept.has(key(t))));
    expect(onTrace.every((t) => kept.has(key(t)))).toBe(true);
  });

  it('a trace over 20 km keeps its lower zooms whole within the 1,500 tiles', () => {
    const long = {
      type: 'LineString',
      coordinates: [
        [2.3, 48.3],
        [2.6, 48.45],
      ],
    };
    const uncut = walkTiles(long, { ...WALK_AREA, maxTiles: Infinity });
    const tiles = walkTiles(long);
    // Reaching exactly 1500 shows that the default cap took effect and that no room was left
    // unused.
    expect(tiles.length).toBe(1500);
    const deepest = Math.max(...tiles.map((t) => t.z));
    expect(deepest).toBeLessThan(17);
    // The deepest zoom present is left out, since it may be the one cut short.
    for (const z of WALK_AREA.zooms.filter((z) => z < deepest)) {
      expect(tiles.filter((t) => t.z === z)).toEqual(uncut.filter((t) => t.z === z));
    }
  });

  it('no trace, no tiles', () => {
    expect(walkTiles(undefined)).toEqual([]);
  });
});

describe('tileAt and walkMapCentre', () => {
  it('the tile of a position is the one Leaflet puts it in', () => {
    // Leaflet's pixel position divided by the tile size and rounded down is the tile's column and
    // row.
    const at = pixel(45.7953, 6.1061, 16).divideBy(256).floor();
    expect(tileAt(45.7953, 6.1061, 16)).toEqual({ z: 16, x: at.x, y: at.y });
  });

  // In a start point x is the longitude and y the latitude. The fallback is the middle of the
  // trace's bounds: (48.43 + 48.4305) / 2 = 48.43025 and (2.6 + 2.6135) / 2 = 2.60675.
  it.each([
    ['the start', { start: { x: 2.6047, y: 48.4363 }, geoms: trace }, { latitude: 48.4363, longitude: 2.6047 }],
    ['a start given as text', { start: { x: '2.6047', y: '48.4363' }, geoms: trace }, { latitude: 48.4363, longitude: 2.6047 }],
    ['the middle of the trace, the start at 0, 0', { start: { x: 0, y: 0 }, geoms: trace }, { latitude: 48.43025, longitude: 2.60675 }],
    ['the middle of the trace, no start', { geoms: trace }, { latitude: 48.43025, longitude: 2.60675 }],
    ['nothing', { start: null, geoms: null }, null],
  ])('%s', (_case, balade, centre) => {
    const found = walkMapCentre(balade as Parameters<typeof walkMapCentre>[0]);
    if (!centre) expect(found).toBeNull();
    else {
      // Compared to nine decimals, as halving a sum of coordinates may leave a rounding error.
      expect(found!.latitude).toBeCloseTo(centre.latitude, 9);
      expect(found!.longitude).toBeCloseTo(centre.longitude, 9);
    }
  });
});

describe('tileAddress', () => {
  // The three sums are 6981, 6982 and 6980; modulo 3 they give 0, 1 and 2, hence a, b and c. The
  // {r} mark is replaced by nothing.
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
  // Rounded to the nearest whole, so 2 of 3 reads 67. More done than expected stays at 100, and
  // nothing to do counts as finished, which avoids dividing zero by zero.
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

describe('missingTilesOf', () => {
  // An entry must be text of exactly three whole numbers, zoom/column/row, and exist at its zoom:
  // 2/4/0 is dropped because zoom 2 has only columns 0 to 3.
  it.each<[string, unknown, Tile[]]>([
    [
      'the tiles recorded, each once',
      ['15/16600/11270', '16/33200/22540', '15/16600/11270'],
      [
        { z: 15, x: 16600, y: 11270 },
        { z: 16, x: 33200, y: 22540 },
      ],
    ],
    ['none recorded', undefined, []],
    ['odd entries left out', ['15/16600', 'a/b/c', 3, '2/4/0', '15/-1/2', '15/16600/11270/1'], []],
    ['a record that is not a list', '15/16600/11270', []],
  ])('%s', (_, missingTiles, tiles) => {
    // The cast lets the rows pass values the declared type would refuse, such as a plain text in
    // place of the list.
    expect(missingTilesOf({ missingTiles } as never)).toEqual(tiles);
  });
});
