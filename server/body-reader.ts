/*
 * Collects a request body in memory and decodes it, reporting failures as values instead of
 * rejecting the promise. A declared length over the limit is refused up front; otherwise the timer
 * and the stream events race, and `settle` lets the first outcome win and stops the timer.
 */
import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export type BodyResult =
  | { ok: true; text: string }
  | { ok: false; reason: 'tooLarge' | 'unreadable' | 'notUtf8' | 'tooSlow' };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a request body as UTF-8 text, giving up as soon as it passes `limit`
 * bytes or has not all arrived `timeoutMs` after the call.
 */
export function readBody(req: IncomingMessage, timeoutMs: number, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  // A missing length gives NaN and falls through to the byte count below.
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.resolve({ ok: false, reason: 'tooLarge' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => settle({ ok: false, reason: 'tooSlow' }), timeoutMs);
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after an early answer, so later chunks still flow but are
      // dropped.
      if (settled) return;
      size += chunk.length;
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
    // `close` also follows a normal `end`; by then the result is settled and this does nothing.
    req.on('close', () => settle({ ok: false, reason: 'unreadable' }));
  });
}
