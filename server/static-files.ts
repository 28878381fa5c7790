import { createReadStream } from 'node:fs';
import { lstat, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { isCompressible, pickEncoding, SUFFIX, type Encoding } from './compression';
import { contentTypeOf } from './mime-types';
import { CORS_HEADERS } from './responses';

export type FileLookup = { kind: 'file'; path: string; size: number; mtimeMs: number } | { kind: 'missing' } | { kind: 'outside' };

/**
 * Finds a regular file below `root`. Symlinks are followed only when their
 * target stays inside the root, so a link cannot expose the rest of the disk.
 */
export async function lookupFile(root: string, segments: string[]): Promise<FileLookup> {
  if (segments.length === 0) return { kind: 'missing' };
  let realRoot: string;
  let realTarget: string;
  try {
    realRoot = await realpath(root);
    realTarget = await realpath(join(realRoot, ...segments));
  } catch {
    return { kind: 'missing' };
  }
  if (realTarget !== realRoot && !realTarget.startsWith(realRoot + sep)) return { kind: 'outside' };
  try {
    const info = await stat(realTarget);
    if (!info.isFile()) return { kind: 'missing' };
    return { kind: 'file', path: realTarget, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return { kind: 'missing' };
  }
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

type FileInfo = { path: string; size: number; mtimeMs: number };

export interface SendOptions {
  cacheControl: string;
  /** Send the ".br"/".gz" copy made at build time when the client takes it. */
  precompressed?: boolean;
}

const etagOf = (file: FileInfo, suffix = '') => `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${suffix}"`;

/** If-None-Match against a strong tag: weak comparison, as for a GET, and "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** The build-time compressed copy of `file` that the client takes, if one is there and not stale. */
async function precompressedCopy(req: IncomingMessage, file: FileInfo): Promise<{ encoding: Encoding; file: FileInfo } | null> {
  const header = req.headers['accept-encoding'];
  const best = pickEncoding(header, ['br', 'gzip']);
  if (!best) return null;
  const order = [best, ...(['br', 'gzip'] as const).filter((e) => e !== best && pickEncoding(header, [e]) === e)];
  for (const encoding of order) {
    const path = file.path + SUFFIX[encoding];
    try {
      // lstat: a link planted beside a file must not lead out of the folder.
      const info = await lstat(path);
      if (info.isFile() && info.mtimeMs >= file.mtimeMs) {
        return { encoding, file: { path, size: info.size, mtimeMs: info.mtimeMs } };
      }
    } catch {
      // no copy in this encoding
    }
  }
  return null;
}

/** Sends a looked-up file with validators, single-range support and the given caching policy. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: FileInfo, options: SendOptions): Promise<void> {
  const contentType = contentTypeOf(file.path);
  const compressible = options.precompressed === true && isCompressible(contentType);
  // Ranges are served from the file itself; byte offsets into a compressed copy help nobody here.
  const copy = compressible && !req.headers.range ? await precompressedCopy(req, file) : null;
  const sent = copy?.file ?? file;
  const etag = copy ? etagOf(sent, `-${copy.encoding}`) : etagOf(file);
  const headers: OutgoingHttpHeaders = {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Cache-Control': options.cacheControl,
    ETag: etag,
    'Last-Modified': new Date(file.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(copy ? { 'Content-Encoding': copy.encoding } : { 'Accept-Ranges': 'bytes' }),
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = copy ? null : parseRange(req.headers.range, file.size);
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}` });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? sent.size - 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': sent.size === 0 ? 0 : end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${file.size}` } : {}),
  });
  if (req.method === 'HEAD' || sent.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(sent.path, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
