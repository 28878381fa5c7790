import { createHash } from 'node:crypto';
import type { TileDrawer } from './tile-pool';

export const MAX_ZOOM = 19;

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

/** The reason given to a request that left before its tile was drawn. */
export class TileAbandoned extends Error {
  constructor() {
    super('The client left before its tile was drawn');
  }
}

interface Waiter {
  resolve(tile: Tile): void;
  reject(error: Error): void;
}

interface Job {
  key: string;
  z: number;
  x: number;
  y: number;
  waiters: Set<Waiter>;
}

/**
 * Drawn tiles, the most recently used kept, so panning back and revalidating
 * are free. New tiles wait in line for the drawer's slots; requests for a tile
 * already waiting or being drawn share that drawing. A waiting tile whose
 * requests have all gone (a map closed mid-load) leaves the line undrawn, so
 * it cannot delay the tiles someone still wants.
 */
export class TileCache {
  private readonly tiles = new Map<string, Tile>();
  /** Oldest first. */
  private readonly waiting = new Map<string, Job>();
  private readonly drawing = new Map<string, Job>();

  constructor(
    private readonly drawer: TileDrawer,
    // Room for the areas that walk downloads fetch (some 6,800 tiles for the demo walks), at about 4 KB a tile.
    private readonly capacity = 8192,
  ) {}

  /** The tile, drawn if needed; rejects with TileAbandoned once `signal` aborts before it is there. */
  get(z: number, x: number, y: number, signal?: AbortSignal): Promise<Tile> {
    const key = `${z}/${x}/${y}`;
    const cached = this.tiles.get(key);
    if (cached) {
      this.tiles.delete(key);
      this.tiles.set(key, cached);
      return Promise.resolve(cached);
    }
    if (signal?.aborted) return Promise.reject(new TileAbandoned());
    let job = this.drawing.get(key) ?? this.waiting.get(key);
    if (!job) {
      job = { key, z, x, y, waiters: new Set() };
      this.waiting.set(key, job);
    }
    const promise = this.wait(job, signal);
    this.startDrawings();
    return promise;
  }

  get size(): number {
    return this.tiles.size;
  }

  /** Tiles waiting for a drawing slot. */
  get queued(): number {
    return this.waiting.size;
  }

  close(): Promise<void> {
    return this.drawer.close();
  }

  private wait(job: Job, signal: AbortSignal | undefined): Promise<Tile> {
    return new Promise<Tile>((resolve, reject) => {
      const leave = () => {
        job.waiters.delete(waiter);
        if (job.waiters.size === 0 && this.waiting.get(job.key) === job) this.waiting.delete(job.key);
        reject(new TileAbandoned());
      };
      const waiter: Waiter = {
        resolve: (tile) => (signal?.removeEventListener('abort', leave), resolve(tile)),
        reject: (error) => (signal?.removeEventListener('abort', leave), reject(error)),
      };
      job.waiters.add(waiter);
      signal?.addEventListener('abort', leave, { once: true });
    });
  }

  private startDrawings(): void {
    while (this.drawing.size < this.drawer.slots && this.waiting.size > 0) {
      const job = this.waiting.values().next().value!;
      this.waiting.delete(job.key);
      this.drawing.set(job.key, job);
      this.drawer
        .draw(job.z, job.x, job.y)
        .then(
          (png) => {
            const tile = { png, etag: `"${createHash('sha1').update(png).digest('base64url').slice(0, 22)}"` };
            // Kept even when its requests have gone: the work is done, and the map may come back.
            if (this.tiles.size >= this.capacity) this.tiles.delete(this.tiles.keys().next().value!);
            this.tiles.set(job.key, tile);
            for (const waiter of job.waiters) waiter.resolve(tile);
          },
          (error: Error) => {
            for (const waiter of job.waiters) waiter.reject(error);
          },
        )
        .finally(() => {
          this.drawing.delete(job.key);
          this.startDrawings();
        });
    }
  }
}
