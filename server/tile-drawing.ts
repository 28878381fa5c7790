/*
 * Computes each pixel of a map tile from noise and encodes the result as a palette PNG. Pixel
 * positions are counted across the whole zoom level, so neighbouring tiles sample one continuous
 * field and meet without a seam. Nothing is random or stored between calls.
 */
import { encodeIndexedPng } from './png';

export const TILE_SIZE = 256;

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
/**
 * These indices follow the order of `PALETTE`, so an entry added or moved there must be matched
 * here.
 */
const CONTOUR = LAND_SHADES;
const WATER = LAND_SHADES + 1;
const SHORE = LAND_SHADES + 2;

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  // `>>> 0` makes the 32-bit result unsigned, so dividing by 2^32 gives a value from 0 up to but
  // not including 1.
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

/**
 * A pale map-like background: soft patches, contour lines and a few ponds.
 * Deterministic per z/x/y. Runs in the tile workers (tile-worker.ts).
 */
export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE);
  const seed = z + 1;
  for (let row = 0; row < TILE_SIZE; row++) {
    const wy = y * TILE_SIZE + row;
    for (let col = 0; col < TILE_SIZE; col++) {
      const wx = x * TILE_SIZE + col;
      const n = 0.65 * valueNoise(wx, wy, 190, seed) + 0.35 * valueNoise(wx, wy, 53, seed + 101);
      // Water and shore are tested first. For n = 0.5, 0.5 * 14 leaves no fraction, so it is
      // contour; 0.56 leaves 0.84 and becomes shade 3; 0.95 would reach 8 and is capped at 7.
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
