import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed copy of a file, per encoding. */
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Smaller answers gain less than the headers and the work cost.
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The best of `offered` (in order of preference) that the Accept-Encoding
 * header allows, or null for the bytes as they are. Follows q-values and "*".
 */
export function pickEncoding(header: string | string[] | undefined, offered: readonly Encoding[]): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether answers of this type shrink when compressed (text, JSON, SVG). */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/.test(contentType);
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Compresses an answer the server makes itself, in zlib's thread pool; fast settings, made once
 * per answer and kept (see content-answers).
 */
export function compressPayload(payload: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(payload, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: payload.length },
    });
  }
  return gz(payload, { level: 6 });
}
