/*
 * Requests paths that climb out of the served folders, in plain, percent-encoded, backslash and
 * absolute-URL form, and expects a 4xx without file contents for each. One server, started before
 * the tests, answers them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, SECRET, startServer, type RunningServer } from './harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Files any of these could leak if a path escaped its folder.
const LEAKS = [SECRET, '"name": "ardelune"', 'root:x:0:0', 'createServer'];

// In these paths %2e stands for a dot, %2f for a slash and %5c for a backslash. %252e becomes %2e
// after one decoding and a dot only after a second, and %zz cannot be decoded.
describe('paths that try to leave the served folders', () => {
  it.each([
    '/media/../package.json',
    '/media/../../etc/passwd',
    '/media/%2e%2e/package.json',
    '/media/%2E%2E/%2E%2E/etc/passwd',
    '/media/..%2fpackage.json',
    '/media/landscape%2f..%2f..%2fpackage.json',
    '/media/%2fetc%2fpasswd',
    '/media//etc/passwd',
    '/media/..\\..\\package.json',
    '/media/%5c..%5cpackage.json',
    '/media/landscape/merle-noir.png%00.txt',
    '/media/%252e%252e/package.json',
    '/media/%zz',
    '/media/escape.png',
    '/media/up/outside.txt',
    '/../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2f..%2fserver%2fmain.ts',
    '//etc/passwd',
    '/escape.html',
    '/tiles/../package.json',
    '/api/../../package.json',
    '/api/balades/..%2f..%2fpackage.json/v2',
    'http://127.0.0.1/media/../package.json',
    'http://127.0.0.1//etc/passwd',
    'http://127.0.0.1/media/%2e%2e/package.json',
  ])('GET %s answers 4xx without file contents', async (path) => {
    const answer = await get(server, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The status alone would not show an error answer that still carries text from a file.
    for (const leak of LEAKS) expect(answer.text).not.toContain(leak);
  });

  it('still serves files reached by an ordinary path', async () => {
    // A server that refused everything would pass all the cases above; this one would fail.
    const answer = await get(server, '/media/landscape/merle-noir.png');
    expect(answer.status).toBe(200);
  });
});
