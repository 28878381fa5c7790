import { Balade } from '../models';
import { hasUsableStart } from './tri-balades';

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
  /** Margin around the trace, in map pixels at each zoom (tiles are 256 pixels wide). */
  marginPx: number;
  maxTiles: number;
}

const TILE_SIZE_PX = 256;
/** The long side of a large phone screen (430 × 932), in CSS pixels: the map may be held either way up. */
const PHONE_LONG_SIDE_PX = 932;

/**
 * The walk's area: zooms 13 to 17 around its trace, at most 1,500 tiles. At each
 * zoom the margin holds half a phone screen's long side and one tile more, so
 * that a screen centred anywhere on the trace, either way up, finds its tiles
 * kept, with a tile to spare for a walker off the trace.
 */
export const WALK_AREA: WalkTilesOptions = {
  zooms: [13, 14, 15, 16, 17],
  marginPx: PHONE_LONG_SIDE_PX / 2 + TILE_SIZE_PX,
  maxTiles: 1500,
};

const MAX_LATITUDE = 85.0511287798;

/** A position: longitude, latitude. */
type LngLat = readonly [number, number];

function isPositionLike(value: unknown): value is unknown[] {
  return Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number';
}

function usable(position: unknown[]): LngLat | null {
  const [lng, lat] = position as [number, number];
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : null;
}

/**
 * The lines of a GeoJSON value (geometry, feature or collection, nested as deep
 * as the server sends): each list of positions in order, a single point as a line
 * of one. Positions that are not two finite numbers in range are passed over.
 */
export function tracePaths(geoms: unknown): LngLat[][] {
  const paths: LngLat[][] = [];
  const visit = (value: unknown, depth: number): void => {
    if (depth > 32 || value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      if (isPositionLike(value)) {
        const point = usable(value);
        if (point) paths.push([point]);
        return;
      }
      const path: LngLat[] = [];
      for (const item of value) {
        if (isPositionLike(item)) {
          const position = usable(item);
          if (position) path.push(position);
        } else visit(item, depth + 1);
      }
      if (path.length > 0) paths.push(path);
      return;
    }
    const record = value as Record<string, unknown>;
    visit(record['coordinates'], depth + 1);
    visit(record['geometry'], depth + 1);
    visit(record['geometries'], depth + 1);
    visit(record['features'], depth + 1);
  };
  visit(geoms, 0);
  return paths;
}

/** The box around every position of a GeoJSON value (see `tracePaths`); null when none is usable. */
export function traceBounds(geoms: unknown): Bounds | null {
  return boundsOf(tracePaths(geoms));
}

function boundsOf(paths: readonly LngLat[][]): Bounds | null {
  let bounds: Bounds | null = null;
  for (const path of paths) {
    for (const [lng, lat] of path) {
      bounds = bounds
        ? {
            south: Math.min(bounds.south, lat),
            west: Math.min(bounds.west, lng),
            north: Math.max(bounds.north, lat),
            east: Math.max(bounds.east, lng),
          }
        : { south: lat, west: lng, north: lat, east: lng };
    }
  }
  return bounds;
}

/** Web Mercator, as the map projects: the world is one unit wide, x eastwards and y southwards. */
function worldX(lng: number): number {
  return (lng + 180) / 360;
}

function worldY(lat: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const rad = (clamped * Math.PI) / 180;
  return (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2;
}

/** The tile index at zoom `z` of a world coordinate pushed by `px` map pixels, kept within the world. */
function tileIndex(world: number, z: number, px = 0): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.max(0, Math.floor(world * n + px / TILE_SIZE_PX)));
}

/** The tiles of zoom `z` that cover `bounds` grown by `marginPx` map pixels on every side, row by row. */
export function tilesOf(bounds: Bounds, z: number, marginPx = 0): Tile[] {
  const [x0, x1] = [tileIndex(worldX(bounds.west), z, -marginPx), tileIndex(worldX(bounds.east), z, marginPx)];
  const [y0, y1] = [tileIndex(worldY(bounds.north), z, -marginPx), tileIndex(worldY(bounds.south), z, marginPx)];
  const tiles: Tile[] = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) tiles.push({ z, x, y });
  return tiles;
}

/** The tile of zoom `z` that holds a position. */
export function tileAt(latitude: number, longitude: number, z: number): Tile {
  return { z, x: tileIndex(worldX(longitude), z), y: tileIndex(worldY(latitude), z) };
}

/**
 * The tiles that cover a walk's trace with its margin, zoom after zoom from the
 * lowest. Past `maxTiles`, the lower zooms stay whole and the cut is taken from
 * the deepest: the first zoom that does not fit keeps its tiles nearest the
 * trace, and deeper ones are left out. No usable trace: no tiles.
 */
export function walkTiles(geoms: unknown, options: WalkTilesOptions = WALK_AREA): Tile[] {
  const paths = tracePaths(geoms);
  const trace = boundsOf(paths);
  if (!trace) return [];
  const tiles: Tile[] = [];
  for (const z of [...options.zooms].sort((a, b) => a - b)) {
    const layer = tilesOf(trace, z, options.marginPx);
    const room = options.maxTiles - tiles.length;
    if (layer.length <= room) {
      tiles.push(...layer);
      continue;
    }
    if (room > 0) tiles.push(...nearestToTrace(layer, paths, z, room));
    break;
  }
  return tiles;
}

/**
 * The `count` tiles of one zoom nearest the trace, in their row order: those it
 * runs through, then ring after ring around them. `layer` is a whole rectangle,
 * row by row, that holds the trace.
 */
function nearestToTrace(layer: Tile[], paths: LngLat[][], z: number, count: number): Tile[] {
  const [x0, y0] = [layer[0].x, layer[0].y];
  const width = layer[layer.length - 1].x - x0 + 1;
  const height = layer.length / width;
  const seen = new Uint8Array(layer.length);
  const order: number[] = [];
  const reach = (x: number, y: number): void => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const index = y * width + x;
    if (seen[index]) return;
    seen[index] = 1;
    order.push(index);
  };
  // The tiles under the trace, its lines sampled at less than half a tile.
  const n = 2 ** z;
  for (const path of paths) {
    const points = path.map(([lng, lat]) => [worldX(lng) * n - x0, worldY(lat) * n - y0] as const);
    points.forEach(([ax, ay], i) => {
      const [bx, by] = points[Math.min(i + 1, points.length - 1)];
      const steps = Math.ceil(Math.max(Math.abs(bx - ax), Math.abs(by - ay)) * 2) + 1;
      for (let k = 0; k <= steps; k++) reach(Math.floor(ax + ((bx - ax) * k) / steps), Math.floor(ay + ((by - ay) * k) / steps));
    });
  }
  // Then outwards, one ring of neighbours at a time.
  for (let i = 0; i < order.length && order.length < count; i++) {
    const [x, y] = [order[i] % width, Math.floor(order[i] / width)];
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) reach(x + dx, y + dy);
  }
  return order
    .slice(0, count)
    .sort((a, b) => a - b)
    .map((index) => layer[index]);
}

/**
 * Where the walk map opens: the walk's start, or without one (or at 0, 0) the
 * middle of its trace; null when it has neither.
 */
export function walkMapCentre(balade: Pick<Balade, 'start' | 'geoms'>): { latitude: number; longitude: number } | null {
  if (hasUsableStart(balade as Balade)) return { latitude: Number(balade.start!.y), longitude: Number(balade.start!.x) };
  const trace = traceBounds(balade.geoms);
  return trace ? { latitude: (trace.south + trace.north) / 2, longitude: (trace.west + trace.east) / 2 } : null;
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

/** A tile's name: "z/x/y". */
export function tileKey(tile: Tile): string {
  return `${tile.z}/${tile.x}/${tile.y}`;
}

/** The tiles a stored walk records as missing from its kept area; entries that name no tile are left out. */
export function missingTilesOf(balade: Pick<Balade, 'missingTiles'>): Tile[] {
  const keys: unknown = balade.missingTiles;
  if (!Array.isArray(keys)) return [];
  const tiles: Tile[] = [];
  for (const key of keys) {
    const match = typeof key === 'string' ? /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/.exec(key) : null;
    if (!match) continue;
    const [z, x, y] = match.slice(1).map(Number);
    if (x < 2 ** z && y < 2 ** z && !tiles.some((t) => t.z === z && t.x === x && t.y === y)) tiles.push({ z, x, y });
  }
  return tiles;
}
