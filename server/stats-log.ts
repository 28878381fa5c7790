import { mkdir, open, readdir, rename, stat, type FileHandle } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';

export type StatsKind = 'stats' | 'obs_stats';

export interface StatsEntry {
  received: string;
  kind: StatsKind;
  body: unknown;
}

/** Writes `data` at the end of the file in one call and says how many bytes went out. */
export type WriteChunk = (handle: FileHandle, data: Buffer) => Promise<number>;

const writeOnce: WriteChunk = async (handle, data) => (await handle.write(data)).bytesWritten;

export const DEFAULT_STATS_MAX_BYTES = 64 * 1024 * 1024;
export const DEFAULT_STATS_TOTAL_BYTES = 1024 * 1024 * 1024;

// A full log measures its files again at most this often, to see the room a deployer made.
const REMEASURE_MS = 5_000;

export interface StatsLogOptions {
  /** Replaces the file writes (tests simulate a full disk with it). */
  writeChunk?: WriteChunk;
  /** Size past which the file is moved aside before the next line. */
  maxBytes?: number;
  /** Size the file and its numbered copies may reach together; past it, lines are refused. */
  maxTotalBytes?: number;
}

/** The reason a line is refused when it would take the statistics files past their total limit. */
export class StatsFull extends Error {
  constructor(readonly maxTotalBytes: number) {
    super(`the statistics files have reached their limit of ${Math.round(maxTotalBytes / 1024 / 1024)} MB`);
  }
}

/** The line an entry is stored as; throws for a value JSON cannot write. */
export const statsLine = (entry: StatsEntry): Buffer => Buffer.from(JSON.stringify(entry) + '\n', 'utf8');

/** "stats.jsonl" → "stats.3.jsonl". */
export function rotatedName(file: string, number: number): string {
  const ext = extname(file);
  return join(dirname(file), `${basename(file, ext)}.${number}${ext}`);
}

/** The numbers of the rotated copies of `file` in its folder ("stats.3.jsonl" → 3). */
async function rotations(file: string): Promise<number[]> {
  const ext = extname(file);
  const stem = basename(file, ext);
  const numbers: number[] = [];
  for (const name of await readdir(dirname(file))) {
    if (!name.startsWith(`${stem}.`) || !name.endsWith(ext)) continue;
    const middle = name.slice(stem.length + 1, name.length - ext.length);
    if (/^\d+$/.test(middle)) numbers.push(Number(middle));
  }
  return numbers;
}

/** Highest number among the rotated copies of `file` already in its folder, 0 when none. */
const lastRotation = async (file: string): Promise<number> => Math.max(0, ...(await rotations(file)));

/** Bytes in `file` and its rotated copies; 0 for those not there. */
async function totalSize(file: string): Promise<number> {
  let numbers: number[];
  try {
    numbers = await rotations(file);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    [file, ...numbers.map((n) => rotatedName(file, n))].map((path) =>
      stat(path).then(
        (info) => info.size,
        () => 0,
      ),
    ),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const SCAN_CHUNK = 64 * 1024;
const NEWLINE = 0x0a;

/** Size of the file up to and including its last newline. */
async function completeLength(handle: FileHandle): Promise<number> {
  const { size } = await handle.stat();
  const buffer = Buffer.alloc(SCAN_CHUNK);
  for (let end = size; end > 0;) {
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
 *
 * A line that would take the file past `maxBytes` goes to a fresh file: the
 * full one is renamed with the next free number ("stats.1.jsonl", then
 * "stats.2.jsonl"...), so nothing is ever overwritten or deleted. Once the file and its copies
 * together would pass `maxTotalBytes`, lines are refused with StatsFull until a deployer moves
 * copies away.
 */
export class StatsLog {
  private tail: Promise<void>;
  private queued = 0;
  private readonly writeChunk: WriteChunk;
  private readonly maxBytes: number;
  private readonly maxTotalBytes: number;
  /** Bytes in the file and its copies: as last measured, plus the lines written since. */
  private total = 0;
  private measuredAt = -Infinity;

  constructor(
    readonly file: string,
    options: StatsLogOptions = {},
  ) {
    this.writeChunk = options.writeChunk ?? writeOnce;
    this.maxBytes = options.maxBytes ?? DEFAULT_STATS_MAX_BYTES;
    this.maxTotalBytes = options.maxTotalBytes ?? DEFAULT_STATS_TOTAL_BYTES;
    this.tail = this.cutPartialLine()
      .catch((error: Error) => {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error('Cannot check statistics file:', error.message);
      })
      .then(() => this.measure());
  }

  /** Whether the files have reached their total limit, as last measured; a full log is measured again now and then. */
  isFull(): boolean {
    const full = this.total >= this.maxTotalBytes;
    if (full && Date.now() - this.measuredAt >= REMEASURE_MS) {
      this.measuredAt = Date.now();
      this.tail = this.tail.then(() => this.measure());
    }
    return full;
  }

  private async measure(): Promise<void> {
    this.total = await totalSize(this.file);
    this.measuredAt = Date.now();
  }

  /** Entries waiting for the disk, the one being written included. */
  get pending(): number {
    return this.queued;
  }

  /** Appends the entry as one line (see `statsLine`), resolving once it is on disk. */
  append(entry: StatsEntry): Promise<void> {
    let data: Buffer;
    try {
      data = statsLine(entry);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.appendLine(data);
  }

  /** Appends a line made by `statsLine`, resolving once it is on disk. */
  appendLine(data: Buffer): Promise<void> {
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

  /** Moves the file aside under the next free number when `incoming` more bytes would take it past the limit. */
  private async rotateIfFull(incoming: number): Promise<void> {
    let size: number;
    try {
      size = (await stat(this.file)).size;
    } catch {
      return;
    }
    if (size === 0 || size + incoming <= this.maxBytes) return;
    try {
      await this.cutPartialLine();
      await rename(this.file, rotatedName(this.file, (await lastRotation(this.file)) + 1));
      await syncFolder(dirname(this.file));
    } catch (error) {
      // The line then goes to the full file: better too large than lost.
      console.error('Cannot rotate statistics file:', (error as Error).message);
    }
  }

  private async write(data: Buffer): Promise<void> {
    if (this.total + data.length > this.maxTotalBytes && Date.now() - this.measuredAt >= REMEASURE_MS) await this.measure();
    if (this.total + data.length > this.maxTotalBytes) throw new StatsFull(this.maxTotalBytes);
    await mkdir(dirname(this.file), { recursive: true });
    await this.rotateIfFull(data.length);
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
        this.total += data.length;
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
