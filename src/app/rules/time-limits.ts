import { withTimeout } from './guard-timeout';

/** How long a request to the content server may go unanswered. */
export const CONTENT_REQUEST_LIMIT_MS = 30_000;
/** How long one media download may take. */
export const MEDIA_DOWNLOAD_LIMIT_MS = 30_000;

/** A request or download that gave no answer in time. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * Runs `work` with a time limit: past `ms` it is aborted through its signal and
 * the result rejects with a `TimeLimitError` naming `what`. A server or a photo
 * that never answers would otherwise keep an overlay up, or hold a store key's
 * queue, for ever.
 */
export function withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, what: string): Promise<T> {
  const abort = new AbortController();
  return withTimeout(work(abort.signal), ms, (): never => {
    const error = new TimeLimitError(`${what}: no answer within ${Math.round(ms / 1000)} s`);
    abort.abort(error);
    throw error;
  });
}
