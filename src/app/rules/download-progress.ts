import { downloadedBytesLine } from './megabytes';

/** A walk download that failed, whatever stopped it. */
export const DOWNLOAD_FAILED_TOAST = {
  message: 'Une erreur est survenue lors du téléchargement (mise à jours serveur ou perte de connexion), veuillez ressayer.',
  color: 'danger',
  duration: 2000,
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
