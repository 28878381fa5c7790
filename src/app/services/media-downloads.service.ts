import { inject, Injectable } from '@angular/core';
import { MediaAdapter } from '../platform/media';
import { errorJson } from '../rules/error-text';
import { mediaPathProblem } from '../rules/media-path';
import { MEDIA_DOWNLOAD_LIMIT_MS, withTimeLimit } from '../rules/time-limits';

/** The photos and songs fetched into the phone's media folder, each under the one time limit of a media file. */
@Injectable({ providedIn: 'root' })
export class MediaDownloads {
  private readonly media = inject(MediaAdapter);
  private readonly photosInFlight = new Set<Promise<unknown>>();
  /** Photos that may still start at once, and what the later ones wait for. */
  private firstPhotos: { left: number; then: Promise<void> } | null = null;

  /** Settles once the photo downloads under way now have ended, stored or not; never rejects. */
  photosUnderway(): Promise<void> {
    return Promise.allSettled([...this.photosInFlight]).then(() => undefined);
  }

  /**
   * The first `count` photos asked for start at once; those asked for after them wait for `then`
   * to settle (on a slow link, the photos of the cards on screen first, alone).
   */
  photosFirst(count: number, then: Promise<void>): void {
    this.firstPhotos = { left: count, then };
    void then.finally(() => (this.firstPhotos = null));
  }

  /**
   * Downloads the photo at media path `name` into the data directory and gives its local
   * media reference. Rejects (after logging) when the download fails, takes longer than
   * its time limit, or when the path could leave the data directory.
   */
  photo(name: string): Promise<string> {
    const first = this.firstPhotos;
    if (first && first.left === 0) return first.then.then(() => this.photo(name));
    if (first) first.left--;
    const download = this.downloadPhoto(name);
    this.photosInFlight.add(download);
    void download.finally(() => this.photosInFlight.delete(download)).catch(() => undefined);
    return download;
  }

  private async downloadPhoto(name: string): Promise<string> {
    try {
      const problem = mediaPathProblem(name);
      // Shaped as the plugin's own download failures, which the log shows alike.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (problem) throw { message: problem, path: name };
      return await this.inTime(name, (signal) => this.media.download(name, signal));
    } catch (error) {
      const json = errorJson(error);
      console.log('download erreur balade image : ' + json);
      // The message holds the whole failure already.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(json);
    }
  }

  /** Keeps the song at media path `path` for offline use; rejects when that fails or takes longer than the limit. */
  song(path: string): Promise<void> {
    return this.inTime(path, (signal) => this.media.storeSong(path, signal));
  }

  private inTime<T>(path: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withTimeLimit(run, MEDIA_DOWNLOAD_LIMIT_MS, path);
  }
}
