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

/** The reason given to a request whose client already has as many new tiles waiting as it may. */
export class TileQueueFull extends Error {
  constructor() {
    super('Too many tiles waiting to be drawn for this client');
  }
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
  /** The client whose request put the tile in line: its turn draws it. */
  client: string;
  waiters: Set<Waiter>;
}

/** New tiles one client may have waiting for a drawing slot: several map screens' worth. */
export const MAX_WAITING_PER_CLIENT = 64;

/**
 * Drawn tiles, the most recently used kept, so panning back and revalidating
 * are free. New tiles wait in line for the drawer's slots, one line per client,
 * and the clients take turns: one asking for thousands delays another's tile by
 * one drawing at most. A client has at most `maxWaitingPerClient` tiles in line;
 * past it its requests are refused with TileQueueFull. Requests for a tile
 * already waiting or being drawn share that drawing. A waiting tile whose
 * requests have all gone (a map closed mid-load) leaves the line undrawn, so
 * it cannot delay the tiles someone still wants.
 */
export class TileCache {
  private readonly tiles = new Map<string, Tile>();
  /** Every tile waiting, by key. */
  private readonly waiting = new Map<string, Job>();
  /** The tiles waiting per client, oldest first; the client whose turn is next comes first. */
  private readonly lines = new Map<string, Map<string, Job>>();
  private readonly drawing = new Map<string, Job>();

  constructor(
    private readonly drawer: TileDrawer,
    // Room for the areas that walk downloads fetch (some 6,800 tiles for the demo walks), at about 4 KB a tile.
    private readonly capacity = 8192,
    private readonly maxWaitingPerClient = MAX_WAITING_PER_CLIENT,
  ) {}

  /**
   * The tile, drawn if needed in `client`'s turn; rejects with TileAbandoned once `signal`
   * aborts before it is there, and with TileQueueFull when the client has its share in line.
   */
  get(z: number, x: number, y: number, signal?: AbortSignal, client = ''): Promise<Tile> {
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
      const line = this.lines.get(client) ?? new Map<string, Job>();
      if (line.size >= this.maxWaitingPerClient) return Promise.reject(new TileQueueFull());
      job = { key, z, x, y, client, waiters: new Set() };
      this.waiting.set(key, job);
      line.set(key, job);
      this.lines.set(client, line);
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
        if (job.waiters.size === 0 && this.waiting.get(job.key) === job) this.takeOutOfLine(job);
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

  private takeOutOfLine(job: Job): void {
    this.waiting.delete(job.key);
    const line = this.lines.get(job.client);
    line?.delete(job.key);
    if (line?.size === 0) this.lines.delete(job.client);
  }

  /** The oldest tile of the client whose turn it is; that client's turn then comes after the others'. */
  private nextInTurn(): Job | undefined {
    const [client, line] = this.lines.entries().next().value ?? [];
    if (client === undefined || !line) return undefined;
    const job = line.values().next().value!;
    this.takeOutOfLine(job);
    if (this.lines.delete(client) && line.size > 0) this.lines.set(client, line);
    return job;
  }

  private startDrawings(): void {
    while (this.drawing.size < this.drawer.slots && this.waiting.size > 0) {
      const job = this.nextInTurn()!;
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
