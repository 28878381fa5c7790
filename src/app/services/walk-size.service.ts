import { inject, Injectable } from '@angular/core';
import { Id } from '../models';
import { MediaRoom, SIZE_LOOKUP_TIMEOUT_MS } from '../platform/media-room';
import { NetworkAdapter } from '../platform/network';
import { errorText } from '../rules/error-text';
import { mediaPathProblem } from '../rules/media-path';
import { runInOrder } from '../rules/ordered-downloads';
import { withTimeLimit } from '../rules/time-limits';
import { mediaKey, walkDownloadFiles } from '../rules/walk-media';
import { BaladeService } from './balade.service';

/** Sizes asked of the media folder at once. */
export const SIZE_LOOKUPS_AT_ONCE = 6;

/** What a walk's download fetches: the bytes of each file (by `mediaKey`) and their sum. */
export interface DownloadSizes {
  total: number;
  bytes: ReadonlyMap<string, number>;
}

/**
 * The size of a walk's download before it starts, from the complete walk and the sizes
 * the media folder gives for its photos and songs. Map tiles are not known beforehand
 * and are not counted.
 */
@Injectable({ providedIn: 'root' })
export class WalkSizeService {
  private readonly baladeService = inject(BaladeService);
  private readonly network = inject(NetworkAdapter);
  private readonly room = inject(MediaRoom);
  private readonly estimates = new Map<string, Promise<DownloadSizes | null>>();

  /**
   * Starts, in the background and once per walk, finding what the download of walk `id`
   * will fetch. Null offline, on any failure, and when the media folder does not give a
   * file's size; a null estimate is started afresh next time. An aborted `signal` gives
   * up. Never rejects.
   */
  estimate(id: Id, signal?: AbortSignal): Promise<DownloadSizes | null> {
    const key = String(id).trim();
    const known = this.estimates.get(key);
    if (known) return known;
    const estimate = this.measure(id, signal);
    this.estimates.set(key, estimate);
    void estimate.then((sizes) => {
      if (!sizes && this.estimates.get(key) === estimate) this.estimates.delete(key);
    });
    return estimate;
  }

  /** The estimate started for walk `id`, if any. */
  started(id: Id): Promise<DownloadSizes | null> | undefined {
    return this.estimates.get(String(id).trim());
  }

  private async measure(id: Id, signal?: AbortSignal): Promise<DownloadSizes | null> {
    try {
      if (!(await this.network.status()).connected) return null;
      const files = walkDownloadFiles(await this.baladeService.getCompleteBaladeById(id));
      const { done, failure } = await runInOrder(files.length, SIZE_LOOKUPS_AT_ONCE, async (i) => {
        const { kind, path } = files[i];
        signal?.throwIfAborted();
        // Never asked for: the download refuses such a path.
        const problem = mediaPathProblem(path);
        if (problem) throw new Error(`${problem}: ${path}`);
        const size = await withTimeLimit(
          (limit) => this.room.remoteSize(kind, path, either(limit, signal)),
          SIZE_LOOKUP_TIMEOUT_MS,
          path,
        );
        if (size === null) throw new Error(`no size given for ${path}`);
        return size;
      });
      if (failure) throw failure.error;
      return {
        total: done.reduce((sum, size) => sum + size, 0),
        bytes: new Map(files.map((file, i) => [mediaKey(file.kind, file.path), done[i]])),
      };
    } catch (error) {
      if (!signal?.aborted) console.log("Error while reading the walk's size :", errorText(error));
      return null;
    }
  }
}

/** A signal aborted by whichever of the two aborts first. */
function either(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  const both = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}
