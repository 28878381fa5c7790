import { downloadedBytesLine } from './megabytes';
import { percentOf } from './walk-tiles';

/** The walk download overlay's text, before its percentage and megabytes. */
export const DOWNLOAD_MESSAGE = 'Nous téléchargeons votre balade, cela peut prendre quelques instants...';

/** A walk download that failed, whatever stopped it. */
export const DOWNLOAD_FAILED_TOAST = {
  message: 'Une erreur est survenue lors du téléchargement (mise à jours serveur ou perte de connexion), veuillez ressayer.',
  color: 'danger',
  duration: 2000,
} as const;

/** A walk downloaded with some of its map tiles missing: they are fetched again later. */
export const INCOMPLETE_MAP_TOAST = {
  message: 'La carte hors connexion de la balade est incomplète.',
  color: 'warning',
  duration: 3000,
} as const;

/** Shown while downloaded walks are fetched again; the overlay renders "\n" as a line break. */
export const UPDATE_ALL_START_MESSAGE = "Mise à jour d'ardelune...\n Recharge des balades déjà téléchargées";

/** Whole percentage of walk `i` (from 0) of `n`, rounded to the nearest. */
export function downloadPercent(i: number, n: number): number {
  return n > 0 ? Math.round((i * 100) / n) : 0;
}

export function updateAllProgressMessage(i: number, n: number): string {
  return `Mise à jour d'ardelune...\n${downloadPercent(i, n)}%`;
}

/**
 * A walk download's overlay message: its text, followed by the whole percentage once
 * the map tiles are fetched, and on a line of its own the megabytes come once the sizes
 * of the walk's files are known.
 */
export function walkDownloadMessage(text: string, percent?: number, bytes?: { done: number; total: number }): string {
  const message = percent === undefined ? text : `${text} ${percent}%`;
  return bytes ? `${message}\n${downloadedBytesLine(bytes.done, bytes.total)}` : message;
}

/**
 * What a walk's download fetches and its bytes where known: the walk record, each photo
 * and song by `mediaKey`, and its map tiles, each taken at `tileBytes` (a mean).
 */
export interface DownloadSizes {
  walk: number;
  bytes: ReadonlyMap<string, number>;
  tiles: number;
  tileBytes: number;
  total: number;
}

/** The sizes of a download, their total added up. */
export function downloadSizes(walk: number, bytes: ReadonlyMap<string, number>, tiles: number, tileBytes: number): DownloadSizes {
  let total = walk + tiles * tileBytes;
  for (const size of bytes.values()) total += size;
  return { walk, bytes, tiles, tileBytes, total };
}

/** How far a download has come: the whole percentage, once there is a whole to count against; the bytes, once sizes are known. */
export interface DownloadFigures {
  percent?: number;
  bytes?: { done: number; total: number };
}

/** The pieces of a download, known once its walk is fetched: its files by `mediaKey` and its tile count. */
export interface DownloadWork {
  files: readonly string[];
  tiles: number;
}

/**
 * A download's progress as its pieces come (the walk, each file, each tile), giving
 * the overlay's percentage and megabytes from the same count: in bytes once the
 * sizes are known, piece by piece before. Sizes may come while the download runs.
 */
export class DownloadTally {
  private work: DownloadWork | undefined;
  private sizes: DownloadSizes | null = null;
  private walkDone = false;
  private readonly filesDone = new Set<string>();
  private tilesDone = 0;

  knowSizes(sizes: DownloadSizes | null): void {
    this.sizes = sizes;
  }

  walkFetched(work: DownloadWork): void {
    this.work = work;
    this.walkDone = true;
  }

  fileKept(key: string): void {
    this.filesDone.add(key);
  }

  /** Tiles fetched or given up so far. */
  tilesHandled(count: number): void {
    this.tilesDone = Math.max(this.tilesDone, count);
  }

  figures(): DownloadFigures {
    const sizes = this.sizes;
    if (sizes) {
      let done = (this.walkDone ? sizes.walk : 0) + Math.min(this.tilesDone, sizes.tiles) * sizes.tileBytes;
      for (const key of this.filesDone) done += sizes.bytes.get(key) ?? 0;
      const total = sizes.total;
      return { percent: percentOf(done, total), bytes: { done, total } };
    }
    const work = this.work;
    if (!work) return {};
    const pieces = 1 + work.files.length + work.tiles;
    const done = 1 + work.files.filter((key) => this.filesDone.has(key)).length + Math.min(this.tilesDone, work.tiles);
    return { percent: percentOf(done, pieces) };
  }
}
