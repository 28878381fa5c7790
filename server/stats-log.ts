import { mkdir, open, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';

export type StatsKind = 'stats' | 'obs_stats';

export interface StatsEntry {
  received: string;
  kind: StatsKind;
  body: unknown;
}

/** Writes `data` at the end of the file in one call and says how many bytes went out. */
export type WriteChunk = (handle: FileHandle, data: Buffer) => Promise<number>;

const writeOnce: WriteChunk = async (handle, data) => (await handle.write(data)).bytesWritten;

const SCAN_CHUNK = 64 * 1024;
const NEWLINE = 0x0a;

/** Size of the file up to and including its last newline. */
async function completeLength(handle: FileHandle): Promise<number> {
  const { size } = await handle.stat();
  const buffer = Buffer.alloc(SCAN_CHUNK);
  for (let end = size; end > 0; ) {
    const start = Math.max(0, end - SCAN_CHUNK);
    const { bytesRead } = await handle.read(buffer, 0, end - start, start);
    const at = buffer.subarray(0, bytesRead).lastIndexOf(NEWLINE);
    if (at !== -1) return start + at + 1;
    end = start;
  }
  return 0;
}

/**
 * Append-only JSON-lines log. Writes run one after the other so lines never
 * interleave, and each resolves only once its line is synced to disk.
 *
 * A reader must never meet a partial line: a crash during a write can leave
 * one, so the file is cut back to its last complete line at start-up, and a
 * write that fails is undone before the next one.
 */
export class StatsLog {
  private tail: Promise<void>;
  private queued = 0;

  constructor(
    readonly file: string,
    private readonly writeChunk: WriteChunk = writeOnce,
  ) {
    this.tail = this.cutPartialLine().catch((error: Error) => {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error('Cannot check statistics file:', error.message);
    });
  }

  /** Entries waiting for the disk, the one being written included. */
  get pending(): number {
    return this.queued;
  }

  append(entry: StatsEntry): Promise<void> {
    let data: Buffer;
    try {
      data = Buffer.from(JSON.stringify(entry) + '\n', 'utf8');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.queued++;
    const write = this.tail.then(() => this.write(data)).finally(() => this.queued--);
    // A failed write must not block the ones queued after it.
    this.tail = write.catch(() => undefined);
    return write;
  }

  private async cutPartialLine(): Promise<void> {
    const handle = await open(this.file, 'r+');
    try {
      const { size } = await handle.stat();
      const keep = await completeLength(handle);
      if (keep < size) {
        await handle.truncate(keep);
        await handle.sync();
        console.error(`Statistics file ended with a partial line: ${size - keep} bytes cut`);
      }
    } finally {
      await handle.close();
    }
  }

  private async write(data: Buffer): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const handle = await open(this.file, 'a+');
    try {
      // Measured before every write, so an earlier failure whose undo failed is mended here.
      const start = await completeLength(handle);
      const { size } = await handle.stat();
      if (start < size) await handle.truncate(start);
      try {
        const written = await this.writeChunk(handle, data);
        if (written !== data.length) throw new Error(`only ${written} of ${data.length} bytes written`);
        await handle.sync();
      } catch (error) {
        // The caller reports a failure, so the line must not stay, whole or in part.
        await handle.truncate(start).catch(() => undefined);
        throw error;
      }
    } finally {
      await handle.close();
    }
  }
}
