import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DrawAnswer, DrawRequest } from './tile-worker';

/** Draws tiles somewhere, at most `slots` at once. */
export interface TileDrawer {
  readonly slots: number;
  draw(z: number, x: number, y: number): Promise<Buffer>;
  close(): Promise<void>;
}

// A worker starts without the TypeScript loader the server runs under, so it registers it itself,
// found from here: the worker's own lookups start from the current directory.
const TSX = createRequire(join(__dirname, 'tile-pool.ts')).resolve('tsx/cjs/api');
const WORKER_START = `require(${JSON.stringify(TSX)}).register(); require(${JSON.stringify(join(__dirname, 'tile-worker.ts'))});`;

/** One core is left to the thread that answers requests. */
export const defaultTileWorkers = (): number => Math.max(1, Math.min(4, availableParallelism() - 1));

interface Job {
  request: DrawRequest;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

/**
 * Worker threads that draw tiles, so that a drawing (tens of milliseconds)
 * never holds up the answers of other requests. Workers start on first need;
 * one that dies fails its tile and is replaced by the next drawing.
 */
export class TileWorkerPool implements TileDrawer {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly backlog: Job[] = [];
  private workers = 0;
  private nextId = 0;
  private closed = false;

  constructor(readonly slots = defaultTileWorkers()) {}

  draw(z: number, x: number, y: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('Tile workers are stopped'));
    return new Promise((resolve, reject) => {
      this.backlog.push({ request: { id: this.nextId++, z, x, y }, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.backlog.splice(0)) job.reject(new Error('Tile workers are stopped'));
    const all = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.backlog.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.slots ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.backlog.shift()!;
      this.busy.set(worker, job);
      worker.postMessage(job.request);
    }
  }

  private finish(worker: Worker, outcome: { png: Buffer } | { error: Error }): void {
    const job = this.busy.get(worker);
    if (!job) return;
    this.busy.delete(worker);
    if ('png' in outcome) job.resolve(outcome.png);
    else job.reject(outcome.error);
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_START, { eval: true });
    this.workers++;
    // The server's sockets keep the process alive, not its workers.
    worker.unref();
    worker.on('message', (answer: DrawAnswer) => {
      if ('png' in answer) this.finish(worker, { png: Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength) });
      else this.finish(worker, { error: new Error(answer.error) });
      if (!this.closed) this.idle.push(worker);
      this.dispatch();
    });
    worker.on('error', (error) => this.finish(worker, { error }));
    worker.on('exit', (code) => {
      this.workers--;
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      this.finish(worker, { error: new Error(`Tile worker stopped with code ${code}`) });
      if (!this.closed) this.dispatch();
    });
    return worker;
  }
}
