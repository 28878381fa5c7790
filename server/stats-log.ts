import { mkdir, open } from 'node:fs/promises';
import { dirname } from 'node:path';

export type StatsKind = 'stats' | 'obs_stats';

export interface StatsEntry {
  received: string;
  kind: StatsKind;
  body: unknown;
}

/**
 * Append-only JSON-lines log. Writes run one after the other so lines never
 * interleave, and each resolves only once its line is synced to disk.
 */
export class StatsLog {
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  append(entry: StatsEntry): Promise<void> {
    const line = JSON.stringify(entry) + '\n';
    const write = this.tail.then(() => this.write(line));
    // A failed write must not block the ones queued after it.
    this.tail = write.catch(() => undefined);
    return write;
  }

  private async write(line: string): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const handle = await open(this.file, 'a');
    try {
      await handle.writeFile(line, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
