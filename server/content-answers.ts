import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressPayload, MIN_COMPRESS_BYTES, pickEncoding, type Encoding } from './compression';
import { JSON_HEADERS } from './responses';
import { matchesEtag } from './static-files';

/** A content answer as sent: its JSON bytes and their validator. */
export interface ContentAnswer {
  payload: Buffer;
  etag: string;
}

export function contentAnswer(body: unknown): ContentAnswer {
  const payload = Buffer.from(JSON.stringify(body));
  return { payload, etag: `"${createHash('sha1').update(payload).digest('base64url').slice(0, 22)}"` };
}

/** A map that keeps its `capacity` most recently used entries. */
class Recent<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get(key: string, make: () => V): V {
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    } else this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * The content API's answers, each made once: the content does not change while the server runs,
 * so its JSON is written once per request path, and compressed once per version of it (kept under
 * its ETag) in zlib's thread pool rather than on the thread that answers requests.
 */
export class ContentAnswers {
  private readonly answers: Recent<ContentAnswer>;
  private readonly copies: Recent<Promise<Buffer>>;

  // Room for every answer of the demo content (walks × taxa), in both encodings.
  constructor(capacity = 4096) {
    this.answers = new Recent(capacity);
    this.copies = new Recent(capacity * 2);
  }

  /** The answer for `key`, made by `make` the first time. */
  answer(key: string, make: () => unknown): ContentAnswer {
    return this.answers.get(key, () => contentAnswer(make()));
  }

  /** The answer compressed in `encoding`, made once per version. */
  compressed(answer: ContentAnswer, encoding: Encoding): Promise<Buffer> {
    const key = `${answer.etag}${encoding}`;
    const copy = this.copies.get(key, () => compressPayload(answer.payload, encoding));
    // A failed compression is not kept: the next request tries again.
    copy.catch(() => this.copies.delete(key));
    return copy;
  }

  /** Sends `answer` in the encoding the client takes, or 304 when it has this version. */
  async send(req: IncomingMessage, res: ServerResponse, answer: ContentAnswer): Promise<void> {
    const encoding = answer.payload.length >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding'], ['br', 'gzip']) : null;
    const etag = encoding ? `${answer.etag.slice(0, -1)}-${encoding}"` : answer.etag;
    const headers = { ...JSON_HEADERS, ETag: etag, Vary: 'Accept-Encoding', ...(encoding ? { 'Content-Encoding': encoding } : {}) };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding ? await this.compressed(answer, encoding) : answer.payload;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  }
}
