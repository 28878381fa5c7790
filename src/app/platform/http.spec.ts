/*
 * Runs `FetchHttpAdapter` against a fake `fetch` passed to its constructor, so nothing goes over
 * the network. `answering` builds an adapter that records each call in `sent`, which is emptied
 * before each test, and gives back the response prepared by the case. The cases follow a request
 * through its options, the parsing of its body, and the ways it can reject.
 */
import { errorText } from '../rules/error-text';
import { FetchHttpAdapter, HttpFailure } from './http';

describe('FetchHttpAdapter', () => {
  let sent: { url: string; init: RequestInit }[];
  const answering = (answer: () => Response | Promise<Response>) =>
    new FetchHttpAdapter(async (url, init) => {
      sent.push({ url: String(url), init: init! });
      return answer();
    });
  beforeEach(() => (sent = []));

  it('sends a JSON GET as the catalogue preload expects it, and gives the parsed answer', async () => {
    const http = answering(() => new Response('[{"id":12}]', { status: 200 }));
    expect(await http.getJson('/api/balades')).toEqual([{ id: 12 }]);
    // Mode, credentials and headers are compared whole, so an extra header fails here. `toEqual`
    // treats an undefined `signal` like an absent one.
    expect(sent).toEqual([
      {
        url: '/api/balades',
        init: {
          method: 'GET',
          headers: { Accept: 'application/json, text/plain, */*' },
          mode: 'cors',
          credentials: 'same-origin',
          signal: undefined,
        },
      },
    ]);
  });

  it('posts its body as JSON text', async () => {
    const http = answering(() => new Response('{"status":"good"}', { status: 200 }));
    expect(await http.postJson('/api//stats', { StatsBalades: [{ balade_id: '12' }] })).toEqual({ status: 'good' });
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
    expect(sent[0].init.body).toBe('{"StatsBalades":[{"balade_id":"12"}]}');
  });

  it.each([
    ['an empty body', '', 200, null],
    ['no content', null, 204, null],
    ['JSON behind the script-inclusion prefix', ')]}\',\n{"Ios":"2.1.0"}', 200, { Ios: '2.1.0' }],
  ])('reads %s', async (_case, body, status, value) => {
    // The 204 row passes null because the `Response` constructor throws when that status comes
    // with a body, even an empty string.
    expect(await answering(() => new Response(body, { status })).getJson('/api/mobile_version')).toEqual(value);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a server error',
      () => new Response('down', { status: 500, statusText: 'Internal Server Error' }),
      'Http failure response for /api/balades: 500 Internal Server Error',
    ],
    [
      'a missing walk',
      () => new Response('{"error":"absent"}', { status: 404, statusText: 'Not Found' }),
      'Http failure response for /api/balades: 404 Not Found',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Http failure response for /api/balades: 0 Unknown Error',
    ],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), 'Http failure during parsing for /api/balades'],
  ])('reports %s as a failure whose log text names the address', async (_case, answer, text) => {
    // The rejection becomes a plain value. Had the request succeeded, the parsed answer would land
    // here and fail the `HttpFailure` check. A hand-built `Response` has an empty `url`, so the
    // address in the text is the requested one.
    const failure = await answering(answer)
      .getJson('/api/balades')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(errorText(failure)).toBe(text);
  });

  it('keeps the body of a failed answer for the caller', async () => {
    // An unexpected success is turned into a rejection, so it fails the test instead of being read
    // as an `HttpFailure`.
    const failure: HttpFailure = await answering(() => new Response('{"error":"absent"}', { status: 404 }))
      .getJson('/api/balades/99/v2')
      .then(
        () => Promise.reject(new Error('answered')),
        (error: HttpFailure) => error,
      );
    expect([failure.status, failure.error]).toEqual([404, { error: 'absent' }]);
  });

  it('stops the request when its signal aborts, rejecting with the reason', async () => {
    const http = new FetchHttpAdapter(
      (_url, init) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const abort = new AbortController();
    // The adapter calls the fake `fetch` before its first wait, so the abort listener is in place
    // when `abort` runs below.
    const answer = http.getJson('/api/balades', abort.signal);
    const reason = new Error('balades: no answer within 30 s');
    abort.abort(reason);
    // The fake rejects with an `AbortError`, yet the caller must get the very object given to
    // `abort`, not an `HttpFailure` with status 0.
    await expect(answer).rejects.toBe(reason);
  });
});
