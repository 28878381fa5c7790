/*
 * Checks that the security headers are on answers of many kinds, from pages and tiles to errors
 * written below the request handler, and that the policy follows csp.json in the app folder. The
 * tests share one server and its folder, and each puts the policy file in the state it needs
 * before asking. The raw request cases start servers of their own on that same folder, because
 * their limits are set at start.
 */
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchangeRaw, get, postJson, send, startServer, type RunningServer } from './harness';

const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data: https://*.tile.example.org; base-uri 'self'";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Writes the policy file as the build does, dated `seconds` after the epoch so a rewrite is seen as new. */
function writePolicyFile(content: string, seconds: number): void {
  const path = join(server.appDir, 'csp.json');
  writeFileSync(path, content);
  utimesSync(path, seconds, seconds);
}

describe('security headers', () => {
  it('send the built policy with framing forbidden and no referrer on every kind of answer', async () => {
    writePolicyFile(JSON.stringify({ policy: POLICY }), 1000);
    const answers = [
      await get(server, '/'),
      await get(server, '/balades/balade/12'),
      await get(server, '/sw.js'),
      await get(server, '/api/balades'),
      await get(server, '/media/thumb/merle-noir.png'),
      await get(server, '/tiles/3/4/2.png'),
      await get(server, '/chunk-MISSING1.js'),
      await postJson(server, '/api/stats', '{'),
      await send(server, 'OPTIONS', '/api/balades'),
    ];
    // In the order of the requests above: the absent chunk gives 404, the cut-off JSON body 400
    // and the OPTIONS request 204.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200, 404, 400, 204]);
    for (const answer of answers) {
      // The file does not hold the framing rule; the server appends it to the built policy.
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // The columns are the case, the raw text sent, the expected status and the server's limits. The
  // text goes out as it stands because an ordinary client would not send it: the 20,000-character
  // header passes 16 KB (16,384 bytes), and the unfinished request lacks its closing blank line,
  // so it is answered with 408 once the 500 ms for headers are over.
  it.each([
    ['a malformed header line', 'GET /api/balades HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n', 400, {}],
    ['headers past 16 KB', `GET /api/balades HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431, {}],
    ['headers that never end', 'GET /api/balades HTTP/1.1\r\nHost: localhost\r\n', 408, { headersMs: 500 }],
    ['CONNECT', 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n', 405, {}],
    ['HTTP/2.0 in the request line', 'GET /api/balades HTTP/2.0\r\nHost: localhost\r\n\r\n', 505, {}],
  ])('are on the answer to %s, which Node or the socket writes', async (_, request, status, limits) => {
    const own = await startServer({ limits, appDir: server.appDir });
    try {
      writePolicyFile(JSON.stringify({ policy: POLICY }), 1000);
      const { heads, text } = await exchangeRaw(own, request);
      // Comparing the whole list also requires that just one answer comes back.
      expect(heads.map((h) => h.status)).toEqual([status]);
      expect(heads[0]!.headers).toMatchObject({
        'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        connection: 'close',
      });
      // The body begins after the first blank line; 4 is the length of the two line ends that form
      // it.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: expect.any(String) });
    } finally {
      await own.close();
    }
  });

  it('follow a new build of the app', async () => {
    writePolicyFile(JSON.stringify({ policy: POLICY }), 1000);
    // Makes the server answer under the first policy, so that the next request shows a change and
    // not a first read.
    await get(server, '/');
    writePolicyFile(JSON.stringify({ policy: "default-src 'self';" }), 2000);
    // The new policy already ends in a semicolon, and the joined header must still have a single
    // one between the rules.
    expect((await get(server, '/')).headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
  });

  it.each([
    ['no policy file', null],
    ['a file that is not JSON', '{"policy": '],
    ['a policy that would split the header', JSON.stringify({ policy: "default-src 'self'\r\nSet-Cookie: a=b" })],
    ['an empty policy', JSON.stringify({ policy: '' })],
  ])('with %s, still forbid framing and answer', async (_, content) => {
    // Dating the file by its length gives each content its own time, later than the 1000 and 2000
    // used above: the broken JSON has 11 characters and is dated 3011, the empty policy 13 and
    // 3013.
    if (content === null) rmSync(join(server.appDir, 'csp.json'), { force: true });
    else writePolicyFile(content, 3000 + content.length);
    const answer = await get(server, '/home');
    expect(answer.status).toBe(200);
    // An unusable policy is dropped whole, leaving the framing rule alone. With the line break
    // kept out of the header, no cookie header can arise from it.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['set-cookie']).toBeUndefined();
  });
});
