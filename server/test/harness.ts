/*
 * Starts the real server on a free loopback port over throwaway folders, and offers clients to
 * talk to it. startServer builds one temporary root holding the app, the media, the statistics
 * path and a secret file outside the served folders, to which planted links point. The
 * RunningServer it returns is what send, get, postJson and exchangeRaw take to find the port.
 * Callers must call its close, which is not registered with the test runner, while tempDir cleans
 * up by itself but works only inside a running test.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { onTestFinished } from 'vitest';
import { createServer, type ServerOptions } from '../app-server';

export const REPO = resolve(__dirname, '..', '..');

/** A new temporary folder, removed with what it holds once the running test has finished. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
export const CONTENT_DIR = join(REPO, 'server', 'content');
export const MEDIA_DIR = join(REPO, 'server', 'media');
export const MEDIA_SAMPLES = ['landscape/merle-noir.png', 'sons/merle-noir.wav', 'thumb/merle-noir.png'];

/** Text that only the outside files planted by the harness contain. */
export const SECRET = 'secret-outside-the-served-folders';

export interface RunningServer {
  base: string;
  port: number;
  statsFile: string;
  appDir: string;
  mediaDir: string;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json<T = unknown>(): T;
}

/** A small built app: an index, hashed bundles and their list, the worker files and an outside-pointing link. */
function makeAppDir(root: string, outsideFile: string, withIndex: boolean): string {
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets', 'icon'), { recursive: true });
  mkdirSync(join(app, 'media'), { recursive: true });
  if (withIndex) writeFileSync(join(app, 'index.html'), '<!doctype html><title>Ardelune</title><app-root></app-root>');
  writeFileSync(join(app, 'main-AB12CD34.js'), 'console.log("app")');
  writeFileSync(join(app, 'chunk-BaVYoAfm.js'), 'export {}');
  writeFileSync(join(app, 'map-styles.css'), 'body {}');
  // Shaped like a hashed name, but copied as it is: only the build's list says which names are hashed.
  writeFileSync(join(app, 'assets', 'icon', 'pin-ABCDEFGH.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The list names the two scripts and the font, but neither map-styles.css nor pin-ABCDEFGH.svg,
  // so tests can tell listed files from those that merely look hashed.
  writeFileSync(join(app, 'hashed-files.json'), JSON.stringify(['chunk-BaVYoAfm.js', 'main-AB12CD34.js', 'media/font-ZZ99YY88.woff2']));
  writeFileSync(join(app, 'ngsw-worker.js'), '// worker');
  writeFileSync(join(app, 'ngsw.json'), '{}');
  writeFileSync(join(app, 'sw.js'), '// sw');
  writeFileSync(join(app, 'manifest.webmanifest'), '{"name":"Ardelune"}');
  writeFileSync(join(app, 'assets', 'icon', 'home.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(app, 'media', 'font-ZZ99YY88.woff2'), 'font');
  // The link sits inside the app folder under an ordinary name, while its target holds SECRET. An
  // answer containing that text therefore shows that a link was followed out of the folder.
  symlinkSync(outsideFile, join(app, 'escape.html'));
  return app;
}

/** Media: copies of a few real files, plus links that point out of the folder. */
function makeMediaDir(root: string, outsideFile: string): string {
  const media = join(root, 'media');
  for (const file of MEDIA_SAMPLES) {
    // The samples lie in subfolders, and thumb, landscape and sons must exist before copying;
    // recursive also makes this harmless when the folder is already there.
    mkdirSync(dirname(join(media, file)), { recursive: true });
    copyFileSync(join(MEDIA_DIR, file), join(media, file));
  }
  symlinkSync(outsideFile, join(media, 'escape.png'));
  // A link to a folder this time: up leads to the root, so up/outside.txt reaches the secret file
  // through a path without any "..".
  symlinkSync(root, join(media, 'up'));
  return media;
}

export async function startServer(overrides: Partial<ServerOptions> & { withIndex?: boolean } = {}): Promise<RunningServer> {
  const root = mkdtempSync(join(tmpdir(), 'ardelune-server-'));
  const outsideFile = join(root, 'outside.txt');
  writeFileSync(outsideFile, SECRET);
  // withIndex only steers makeAppDir and is no server option, so it is taken out before the rest
  // is passed on.
  const { withIndex, ...rest } = overrides;
  // The spread comes first so that the four paths below win over it. With ?? an override given as
  // undefined still gets its default, and the sample folders are built only when no override
  // replaces them.
  const options: ServerOptions = {
    ...rest,
    contentDir: overrides.contentDir ?? CONTENT_DIR,
    mediaDir: overrides.mediaDir ?? makeMediaDir(root, outsideFile),
    appDir: overrides.appDir ?? makeAppDir(root, outsideFile, withIndex ?? true),
    statsFile: overrides.statsFile ?? join(root, 'data', 'nested', 'stats.jsonl'),
  };
  const server: Server = createServer(options);
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // number is known only once listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    statsFile: options.statsFile,
    appDir: options.appDir,
    mediaDir: options.mediaDir,
    // server.close waits for open connections to end, so they are cut first, or a kept-alive or
    // stalled socket would hold it up. The root goes last, once the server has stopped; folders
    // passed as overrides from elsewhere are left to their owner.
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Sends the path exactly as written: fetch() would normalise "..",
 * "%2e%2e" and backslashes before they reach the server.
 */
export function send(
  server: RunningServer,
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    // With agent false each request gets a connection of its own, so no kept-alive socket is
    // carried from one call to the next. A localAddress left undefined lets the system choose the
    // source.
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, method, path, headers: options.headers, agent: false, localAddress: options.from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, because a UTF-8 character may be split between two
          // of them. JSON is parsed only when json() is called, so an answer of another type does
          // not fail here.
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          done({ status: res.statusCode ?? 0, headers: res.headers, body, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', fail);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export const get = (server: RunningServer, path: string, headers?: Record<string, string>) => send(server, 'GET', path, { headers });

/** Posts JSON; `from` is the loopback address the client speaks from (127.0.0.1 by default). */
export const postJson = (server: RunningServer, path: string, body: unknown, from?: string) =>
  send(server, 'POST', path, {
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
    from,
  });

/** Writes `text` on a fresh socket and collects everything answered until the server closes it. */
export function exchangeRaw(
  server: RunningServer,
  text: string,
): Promise<{ text: string; heads: Array<{ status: number; headers: Record<string, string> }> }> {
  // Nothing here ends the socket: the text must lead the server to close it, for example with
  // "Connection: close", or the promise waits for a server time limit.
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', fail);
    socket.on('close', () => {
      // latin1 maps each byte to one character, so binary bodies pass through without loss and the
      // pattern below can pick out every head among several answers.
      const all = Buffer.concat(chunks).toString('latin1');
      const heads = [...all.matchAll(/HTTP\/1\.1 (\d{3})[^\r]*\r\n((?:[^\r]+\r\n)*)\r\n/g)].map((m) => ({
        status: Number(m[1]),
        headers: Object.fromEntries(
          m[2]!
            .split('\r\n')
            .filter(Boolean)
            .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
        ),
      }));
      done({ text: all, heads });
    });
    socket.write(text);
  });
}
