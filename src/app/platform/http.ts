import { Injectable } from '@angular/core';

/**
 * A request that got no usable answer: no connection, a status outside 200–299, or a
 * 2xx answer that is not JSON. Its message reads as the framework's HTTP client wrote
 * it ("Http failure response for <url>: <status> <text>"), the text the logs have
 * always shown.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
    /** The answer's body, or the network error. */
    readonly error: unknown = null,
  ) {
    super(
      status >= 200 && status < 300
        ? `Http failure during parsing for ${url}`
        : `Http failure response for ${url}: ${status} ${statusText}`,
    );
  }
}

/** JSON requests to the content server: the app's one HTTP client. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchHttpAdapter() })
export abstract class HttpAdapter {
  /** The JSON answer of a GET of `url` (null for an empty body); rejects with an `HttpFailure`, or the abort reason. */
  abstract getJson(url: string, signal?: AbortSignal): Promise<unknown>;
  /** The JSON answer of a POST of `body` as JSON; rejects as `getJson` does. */
  abstract postJson(url: string, body: unknown, signal?: AbortSignal): Promise<unknown>;
}

const ACCEPT = 'application/json, text/plain, */*';
/** A prefix some servers put before JSON against script inclusion. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * `fetch`, without credentials for another origin: a GET of the catalogue thus matches
 * the page's `<link rel="preload" as="fetch" crossorigin="anonymous">` and is answered by it.
 */
export class FetchHttpAdapter extends HttpAdapter {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    return this.send(url, { method: 'GET', headers: { Accept: ACCEPT } }, signal);
  }

  postJson(url: string, body: unknown, signal?: AbortSignal): Promise<unknown> {
    const headers = { Accept: ACCEPT, 'Content-Type': 'application/json' };
    return this.send(url, { method: 'POST', headers, body: JSON.stringify(body) }, signal);
  }

  private async send(url: string, init: RequestInit, signal: AbortSignal | undefined): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetcher(url, { ...init, mode: 'cors', credentials: 'same-origin', signal });
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw new HttpFailure(url, 0, 'Unknown Error', error);
    }
    const where = response.url || url;
    const statusText = response.statusText || 'OK';
    let text: string;
    try {
      text = response.status === 204 ? '' : await response.text();
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw new HttpFailure(where, response.status, response.statusText || 'Unknown Error', error);
    }
    const ok = response.status >= 200 && response.status < 300;
    let body: unknown = text;
    try {
      const json = text.replace(XSSI_PREFIX, '');
      body = json === '' ? null : JSON.parse(json);
    } catch (error) {
      if (ok) throw new HttpFailure(where, response.status, statusText, { error, text });
    }
    if (!ok) throw new HttpFailure(where, response.status, statusText, body);
    return body;
  }
}

/** One request the in-memory server holds until the test answers it. */
export interface HeldRequest {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
  signal: AbortSignal | undefined;
  /** Answers with this JSON value. */
  reply(value: unknown): void;
  /** Answers with a failure: a status, or 0 for a lost connection. */
  fail(status?: number, statusText?: string): void;
}

/** HTTP for unit tests: each request waits in `held` for the test to answer it. */
export class MemoryHttpAdapter extends HttpAdapter {
  readonly held: HeldRequest[] = [];

  getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    return this.hold('GET', url, undefined, signal);
  }

  postJson(url: string, body: unknown, signal?: AbortSignal): Promise<unknown> {
    return this.hold('POST', url, structuredClone(body), signal);
  }

  /** Takes the one held request for `url`; throws when there is not exactly one. */
  take(url: string): HeldRequest {
    const found = this.held.filter((request) => request.url === url);
    if (found.length !== 1) throw new Error(`${found.length} requests held for ${url}, among ${this.held.map((r) => r.url).join(', ')}`);
    this.held.splice(this.held.indexOf(found[0]), 1);
    return found[0];
  }

  private hold(method: 'GET' | 'POST', url: string, body: unknown, signal: AbortSignal | undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      this.held.push({
        method,
        url,
        body,
        signal,
        reply: (value) => resolve(structuredClone(value)),
        fail: (status = 500, statusText = 'Internal Server Error') =>
          reject(new HttpFailure(url, status, status === 0 ? 'Unknown Error' : statusText)),
      });
    });
  }
}
