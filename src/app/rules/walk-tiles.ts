/** A map tile of the standard scheme: zoom, column, row. */
export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** Degrees; `south` <= `north`, `west` <= `east`. */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface WalkTilesOptions {
  zooms: readonly number[];
  /** Margin around the trace, in metres. */
  marginM: number;
  maxTiles: number;
}

/** The walk's area: zooms 13 to 17 around its trace with a 500 m margin, at most 1,500 tiles. */
export const WALK_AREA: WalkTilesOptions = { zooms: [13, 14, 15, 16, 17], marginM: 500, maxTiles: 1500 };

const MAX_LATITUDE = 85.0511287798;
const METRES_PER_DEGREE = 111_320;

/**
 * The box around every position of a GeoJSON value (geometry, feature or
 * collection, nested as deep as the server sends). Positions that are not two
 * finite numbers in range are passed over; null when none is left.
 */
export function traceBounds(geoms: unknown): Bounds | null {
  let bounds: Bounds | null = null;
  const visit = (value: unknown, depth: number): void => {
    if (depth > 32 || value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      const [lng, lat] = value;
      if (typeof lng === 'number' && typeof lat === 'number') {
        if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
          bounds = bounds
            ? {
                south: Math.min(bounds.south, lat),
                west: Math.min(bounds.west, lng),
                north: Math.max(bounds.north, lat),
                east: Math.max(bounds.east, lng),
              }
            : { south: lat, west: lng, north: lat, east: lng };
        }
        return;
      }
      for (const item of value) visit(item, depth + 1);
      return;
    }
    const record = value as Record<string, unknown>;
    visit(record['coordinates'], depth + 1);
    visit(record['geometry'], depth + 1);
    visit(record['geometries'], depth + 1);
    visit(record['features'], depth + 1);
  };
  visit(geoms, 0);
  return bounds;
}

/** `bounds` grown by `metres` on every side, kept within the map. */
export function withMargin(bounds: Bounds, metres: number): Bounds {
  const dLat = metres / METRES_PER_DEGREE;
  // Longitude degrees shrink towards the poles: measure at the box's edge nearest to one.
  const widest = Math.min(MAX_LATITUDE, Math.max(Math.abs(bounds.south), Math.abs(bounds.north)));
  const dLng = metres / (METRES_PER_DEGREE * Math.cos((widest * Math.PI) / 180));
  return {
    south: Math.max(-MAX_LATITUDE, bounds.south - dLat),
    north: Math.min(MAX_LATITUDE, bounds.north + dLat),
    west: Math.max(-180, bounds.west - dLng),
    east: Math.min(180, bounds.east + dLng),
  };
}

function column(lng: number, z: number): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
}

function row(lat: number, z: number): number {
  const n = 2 ** z;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const rad = (clamped * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return Math.min(n - 1, Math.max(0, Math.floor(y)));
}

/** The tiles of zoom `z` that cover `bounds`, row by row. */
export function tilesOf(bounds: Bounds, z: number): Tile[] {
  const [x0, x1] = [column(bounds.west, z), column(bounds.east, z)];
  const [y0, y1] = [row(bounds.north, z), row(bounds.south, z)];
  const tiles: Tile[] = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) tiles.push({ z, x, y });
  return tiles;
}

/**
 * The tiles that cover a walk's trace with its margin, zoom after zoom from the
 * first given. A zoom that would take the list past `maxTiles` is left out with
 * the deeper ones: the walk keeps whole layers rather than part of one. No
 * usable trace: no tiles.
 */
export function walkTiles(geoms: unknown, options: WalkTilesOptions = WALK_AREA): Tile[] {
  const trace = traceBounds(geoms);
  if (!trace) return [];
  const area = withMargin(trace, options.marginM);
  const tiles: Tile[] = [];
  for (const z of options.zooms) {
    const layer = tilesOf(area, z);
    if (tiles.length + layer.length > options.maxTiles) break;
    tiles.push(...layer);
  }
  return tiles;
}

/**
 * The address of `tile` in a template of the standard scheme, as Leaflet builds
 * it, so that the stored copy answers the map's own request: `{s}` picks a
 * server letter from the tile's position, `{r}` is empty.
 */
export function tileAddress(template: string, tile: Tile, subdomains = 'abc'): string {
  const letter = subdomains[Math.abs(tile.x + tile.y) % subdomains.length] ?? '';
  return template
    .replace(/\{s\}/g, letter)
    .replace(/\{z\}/g, String(tile.z))
    .replace(/\{x\}/g, String(tile.x))
    .replace(/\{y\}/g, String(tile.y))
    .replace(/\{r\}/g, '');
}

/** Whole percentage of a download of `done` steps out of `total`. */
export function percentOf(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((done * 100) / total)) : 100;
}
