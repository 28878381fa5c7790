import { parentPort } from 'node:worker_threads';
import { renderTile } from './tile-drawing';

export interface DrawRequest {
  id: number;
  z: number;
  x: number;
  y: number;
}

export type DrawAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', ({ id, z, x, y }: DrawRequest) => {
  let answer: DrawAnswer;
  let transfer: ArrayBuffer[] = [];
  try {
    const drawn = renderTile(z, x, y);
    // A copy of its own: the drawn bytes may sit in Node's shared buffer pool, which must not be handed over.
    const png = new Uint8Array(drawn.length);
    png.set(drawn);
    answer = { id, png };
    transfer = [png.buffer];
  } catch (error) {
    answer = { id, error: (error as Error).message };
  }
  parentPort!.postMessage(answer, transfer);
});
