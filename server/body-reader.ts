import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export type BodyResult = { ok: true; text: string } | { ok: false; reason: 'tooLarge' | 'unreadable' | 'notUtf8' | 'tooSlow' };

/** The slowest a body may come once its first seconds are past. */
export interface MinimumRate {
  bytesPerSecond: number;
  afterMs: number;
}

export interface BodyOptions {
  /** The whole body must be there this long after the call. */
  timeoutMs: number;
  limit?: number;
  minimumRate?: MinimumRate;
  /** Told the size of each chunk as it comes. */
  onData?: (bytes: number) => void;
  /** Gives up as too slow when aborted (its slot is wanted for another body). */
  signal?: AbortSignal;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// How often a body is checked against its minimum rate.
const RATE_CHECK_MS = 250;

/**
 * Reads a request body as UTF-8 text, giving up as soon as it passes its byte limit, falls
 * below its minimum rate (counted from the call) or has not all arrived in time.
 */
export function readBody(req: IncomingMessage, options: BodyOptions): Promise<BodyResult> {
  const limit = options.limit ?? MAX_BODY_BYTES;
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.resolve({ ok: false, reason: 'tooLarge' });
  }
  return new Promise((resolve) => {
    const startedAt = Date.now();
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(rateCheck);
      options.signal?.removeEventListener('abort', cut);
      resolve(result);
    };
    const cut = () => settle({ ok: false, reason: 'tooSlow' });
    const timer = setTimeout(cut, options.timeoutMs);
    const rate = options.minimumRate;
    const rateCheck = rate
      ? setInterval(() => {
          const elapsedMs = Date.now() - startedAt;
          if (elapsedMs >= rate.afterMs && size < (rate.bytesPerSecond * elapsedMs) / 1000) cut();
        }, RATE_CHECK_MS)
      : undefined;
    if (options.signal?.aborted) return cut();
    options.signal?.addEventListener('abort', cut, { once: true });
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      options.onData?.(chunk.length);
      if (size > limit) {
        chunks.length = 0;
        settle({ ok: false, reason: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        settle({ ok: true, text: strictUtf8.decode(Buffer.concat(chunks)) });
      } catch {
        settle({ ok: false, reason: 'notUtf8' });
      }
    });
    req.on('error', () => settle({ ok: false, reason: 'unreadable' }));
    req.on('aborted', () => settle({ ok: false, reason: 'unreadable' }));
    req.on('close', () => settle({ ok: false, reason: 'unreadable' }));
  });
}
