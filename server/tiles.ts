import { createHash } from 'node:crypto';
import { encodeIndexedPng } from './png';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const LAND_SHADES = 8;
const PALETTE: Array<[number, number, number]> = [
  // land, from sandy beige to meadow green
  [244, 240, 228],
  [240, 238, 222],
  [236, 237, 217],
  [231, 236, 212],
  [226, 234, 207],
  [221, 232, 202],
  [216, 229, 197],
  [210, 226, 192],
  // contour line, water, shore
  [222, 215, 196],
  [207, 225, 238],
  [192, 214, 230],
];
const CONTOUR = LAND_SHADES;
const WATER = LAND_SHADES + 1;
const SHORE = LAND_SHADES + 2;

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

/** Value noise in [0, 1), continuous across tiles of one zoom level. */
function valueNoise(px: number, py: number, cell: number, seed: number): number {
  const fx = px / cell;
  const fy = py / cell;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = smooth(fx - ix);
  const ty = smooth(fy - iy);
  const a = hash(ix, iy, seed);
  const b = hash(ix + 1, iy, seed);
  const c = hash(ix, iy + 1, seed);
  const d = hash(ix + 1, iy + 1, seed);
  return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
}

/** A pale map-like background: soft patches, contour lines and a few ponds. Deterministic per z/x/y. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE);
  const seed = z + 1;
  for (let row = 0; row < TILE_SIZE; row++) {
    const wy = y * TILE_SIZE + row;
    for (let col = 0; col < TILE_SIZE; col++) {
      const wx = x * TILE_SIZE + col;
      const n = 0.65 * valueNoise(wx, wy, 190, seed) + 0.35 * valueNoise(wx, wy, 53, seed + 101);
      let index: number;
      if (n < 0.2) index = WATER;
      else if (n < 0.215) index = SHORE;
      else if ((n * 14) % 1 < 0.045) index = CONTOUR;
      else index = Math.min(LAND_SHADES - 1, Math.floor(((n - 0.215) / 0.7) * LAND_SHADES));
      pixels[row * TILE_SIZE + col] = index;
    }
  }
  return encodeIndexedPng({ width: TILE_SIZE, height: TILE_SIZE, palette: PALETTE, pixels });
}

export type TileRequest = { ok: true; z: number; x: number; y: number } | { ok: false; status: number; message: string };

const INTEGER = /^\d{1,7}$/;

/** Checks "z", "x", "y.png" path segments against the tile scheme. */
export function parseTilePath(segments: string[]): TileRequest {
  if (segments.length !== 3 || !segments[2]!.endsWith('.png')) {
    return { ok: false, status: 404, message: 'Tiles are /tiles/{z}/{x}/{y}.png' };
  }
  const [zText, xText] = segments as [string, string, string];
  const yText = segments[2]!.slice(0, -'.png'.length);
  if (![zText, xText, yText].every((t) => INTEGER.test(t))) {
    return { ok: false, status: 400, message: 'Tile coordinates must be whole numbers' };
  }
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(yText);
  if (z > MAX_ZOOM) return { ok: false, status: 404, message: `Zoom levels go from 0 to ${MAX_ZOOM}` };
  const count = 2 ** z;
  if (x >= count || y >= count) return { ok: false, status: 404, message: 'Tile outside the map' };
  return { ok: true, z, x, y };
}

export interface Tile {
  png: Buffer;
  /** Strong validator: the drawing is deterministic, so equal bytes mean an equal tile. */
  etag: string;
}

type Renderer = (z: number, x: number, y: number) => Buffer;

/**
 * Drawn tiles, the most recently used kept, so panning back and revalidating
 * are free. Drawing takes tens of milliseconds on the one server thread, so
 * tiles are drawn one per turn of the event loop: other requests are answered
 * between two tiles instead of after a whole burst. Requests for a tile being
 * drawn share that drawing.
 */
export class TileCache {
  private readonly tiles = new Map<string, Tile>();
  private readonly drawing = new Map<string, Promise<Tile>>();
  private readonly waiting: Array<() => void> = [];
  private draining = false;

  constructor(
    // Room for the areas that walk downloads fetch (some 6,800 tiles for the demo walks), at about 4 KB a tile.
    private readonly capacity = 8192,
    private readonly render: Renderer = renderTile,
  ) {}

  get(z: number, x: number, y: number): Promise<Tile> {
    const key = `${z}/${x}/${y}`;
    const cached = this.tiles.get(key);
    if (cached) {
      this.tiles.delete(key);
      this.tiles.set(key, cached);
      return Promise.resolve(cached);
    }
    let pending = this.drawing.get(key);
    if (!pending) {
      pending = this.draw(key, z, x, y);
      this.drawing.set(key, pending);
    }
    return pending;
  }

  get size(): number {
    return this.tiles.size;
  }

  private draw(key: string, z: number, x: number, y: number): Promise<Tile> {
    return new Promise<Tile>((resolve, reject) => {
      this.waiting.push(() => {
        this.drawing.delete(key);
        try {
          const png = this.render(z, x, y);
          const tile = { png, etag: `"${createHash('sha1').update(png).digest('base64url').slice(0, 22)}"` };
          if (this.tiles.size >= this.capacity) this.tiles.delete(this.tiles.keys().next().value!);
          this.tiles.set(key, tile);
          resolve(tile);
        } catch (error) {
          reject(error as Error);
        }
      });
      if (!this.draining) this.drainNext();
    });
  }

  private drainNext(): void {
    const job = this.waiting.shift();
    if (!job) {
      this.draining = false;
      return;
    }
    this.draining = true;
    setImmediate(() => {
      job();
      this.drainNext();
    });
  }
}
