// Shared machinery of the benchmark: the two apps on their own origins, the browser,
// the network and CPU throttle, and the result rows. Sections (bench-*.ts) get a BenchEnv.
import { Browser, BrowserContext, CDPSession, chromium, devices, Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, createServer as createHttpServer, request as httpRequest, Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export type AppName = 'ardelune' | 'baseline';

export interface AppUnderTest {
  name: AppName;
  /** Origin the browser uses: a non-localhost name mapped to the loopback. */
  origin: string;
  /** Built files, to size what the page fetched. */
  distDir: string;
  /** Selector of the first content: a walk card, or an item of the blank app's list. */
  firstContent: string;
}

/** Network and CPU conditions of a run. */
export interface Conditions {
  label: string;
  cpuRate: number;
  latencyMs: number;
  /** Downstream bytes per second; Infinity for no limit. */
  bytesPerSecond: number;
  /**
   * Where the network is slowed: by the relay in front of each server (page and worker alike, the
   * default), or by DevTools for the page and context-level routes for the worker's own requests.
   */
  network?: 'relay' | 'devtools+worker-routes';
}

export const UNTHROTTLED: Conditions = { label: 'unthrottled', cpuRate: 1, latencyMs: 0, bytesPerSecond: Infinity };
/** Fast 3G as DevTools names it here: 150 ms, 1.6 Mbit/s, with 4× CPU slowdown. */
export const SLOW_PHONE: Conditions = {
  label: '4× CPU + Fast 3G',
  cpuRate: 4,
  latencyMs: 150,
  bytesPerSecond: 1_600_000 / 8,
};

/** Fast 3G slowed as a phone's page and worker meet it: DevTools for the page, routes for the worker. */
export const WORKER_THROTTLED: Conditions = {
  ...SLOW_PHONE,
  label: '4× CPU + Fast 3G, worker throttled too',
  network: 'devtools+worker-routes',
};

/** One line of the table: a measure for both apps (baseline may be missing), lower is better. */
export interface Row {
  section: string;
  measure: string;
  unit: 'ms' | 's' | 'KB' | 'MB' | 'files' | 'count';
  ardelune: number;
  baseline?: number;
  /** Free text shown after the numbers (spread, counts...). */
  note?: string;
}

export interface BenchEnv {
  browser: Browser;
  apps: Record<AppName, AppUnderTest>;
  runs: number;
  downloadRuns: number;
  /** Opens a phone-sized context on `app` under `conditions` (network of page and worker, CPU of the page). */
  open(app: AppUnderTest, conditions: Conditions): Promise<Session>;
  /** Changes the network conditions of every origin (the CPU rate is per page: Session.setCpu). */
  throttle(conditions: Conditions): void;
  log(message: string): void;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  setCpu(rate: number): Promise<void>;
  close(): Promise<void>;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: number[]): string {
  if (values.length === 0) return '';
  return `min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))}, n=${values.length}`;
}

/** Gzipped size in bytes of the built file behind each URL (query ignored; unknown files skipped). */
export function gzipBytes(distDir: string, urls: string[]): number {
  const paths = new Set(urls.map((u) => new URL(u).pathname.replace(/^\//, '')));
  let total = 0;
  for (const path of paths) {
    try {
      total += gzipSync(readFileSync(join(distDir, path))).length;
    } catch {
      // not a built file (e.g. an API answer)
    }
  }
  return total;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * HTTP relay in front of a server that adds latency to every answer and shares one
 * downstream bandwidth among all of them, so that the page and its service worker are
 * slowed alike (DevTools throttling leaves the worker's own fetches alone).
 */
class ThrottledRelay {
  conditions: Conditions = UNTHROTTLED;
  private pipeFreeAt = 0;
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 64 });
  readonly server: Server;

  constructor(private readonly upstreamPort: number) {
    this.server = createHttpServer((req, res) => {
      const started = Date.now();
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: this.upstreamPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent: this.agent,
        },
        (answer) => {
          const wait = Math.max(0, started + this.conditions.latencyMs - Date.now());
          setTimeout(() => {
            res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
            void this.pace(answer, res);
          }, wait);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    });
  }

  private async pace(answer: NodeJS.ReadableStream, res: import('node:http').ServerResponse): Promise<void> {
    try {
      for await (const chunk of answer as AsyncIterable<Buffer>) {
        for (let at = 0; at < chunk.length; at += 16384) {
          const piece = chunk.subarray(at, at + 16384);
          const rate = this.conditions.bytesPerSecond;
          if (Number.isFinite(rate)) {
            const now = Date.now();
            this.pipeFreeAt = Math.max(now, this.pipeFreeAt) + (piece.length / rate) * 1000;
            const delay = this.pipeFreeAt - now;
            if (delay > 1) await new Promise((r) => setTimeout(r, delay));
          }
          if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
        }
      }
    } finally {
      res.end();
    }
  }
}

/** A demo server on 127.0.0.1; `contentDir` in place of the sample content. */
export function startServer(appDir: string, port: number, statsFile: string, contentDir?: string): ChildProcess {
  const content = contentDir ? { CONTENT_DIR: contentDir } : {};
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir, STATS_FILE: statsFile, ...content },
    stdio: 'ignore',
  });
}

/**
 * Slows the service worker's own requests of `context` like `conditions`: each answer comes no
 * sooner than the latency after its request, its bytes (as sent, compressed) paced through one
 * pipe shared by them all. The page's requests go on untouched (DevTools slows them).
 */
async function throttleWorkerRequests(context: BrowserContext, conditions: Conditions): Promise<void> {
  let pipeFreeAt = 0;
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (!request.serviceWorker()) return route.fallback();
    const started = Date.now();
    try {
      // Fetched from here, where the browser's host mapping does not reach: the loopback, by address.
      const url = new URL(request.url());
      url.hostname = '127.0.0.1';
      const response = await route.fetch({ url: url.href });
      const body = await response.body();
      const sent = Number(response.headers()['content-length'] ?? body.length);
      const now = Date.now();
      pipeFreeAt = Math.max(now, started + conditions.latencyMs, pipeFreeAt) + (sent / conditions.bytesPerSecond) * 1000;
      await new Promise((r) => setTimeout(r, pipeFreeAt - now));
      await route.fulfill({ response, body });
    } catch (error) {
      console.error(`worker request ${request.url()} failed in the throttle: ${(error as Error).message.split('\n')[0]}`);
      await route.abort().catch(() => undefined);
    }
  });
}

export async function waitUp(url: string, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer ${url}`);
}

export interface EnvHandle {
  env: BenchEnv;
  stop(): Promise<void>;
}

/** Starts both servers, their relays and the browser. Everything listens on 127.0.0.1 only. */
export async function startEnv(options: {
  ardeluneDir: string;
  baselineDir: string;
  runs: number;
  downloadRuns: number;
  quiet: boolean;
}): Promise<EnvHandle> {
  const children: ChildProcess[] = [];
  const relays: ThrottledRelay[] = [];
  const names: Record<AppName, string> = { ardelune: 'ardelune.bench', baseline: 'baseline.bench' };
  const dirs: Record<AppName, string> = { ardelune: options.ardeluneDir, baseline: options.baselineDir };
  const origins = {} as Record<AppName, string>;
  for (const name of ['ardelune', 'baseline'] as AppName[]) {
    const port = await freePort();
    children.push(startServer(dirs[name], port, `/tmp/ardelune-bench-${name}-stats.jsonl`));
    await waitUp(`http://127.0.0.1:${port}/api/balades`, 30_000);
    const relay = new ThrottledRelay(port);
    const relayPort = await freePort();
    await new Promise<void>((r) => relay.server.listen(relayPort, '127.0.0.1', r));
    relays.push(relay);
    origins[name] = `http://${names[name]}:${relayPort}`;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      // Both names go to the loopback, the loopback address stays itself (the long-lists server); nothing else resolves.
      `--host-resolver-rules=MAP ${names.ardelune} 127.0.0.1, MAP ${names.baseline} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      // Service workers need a secure origin; these plain-HTTP test origins count as one.
      `--unsafely-treat-insecure-origin-as-secure=${origins.ardelune},${origins.baseline}`,
    ],
  });
  const apps: Record<AppName, AppUnderTest> = {
    ardelune: { name: 'ardelune', origin: origins.ardelune, distDir: dirs.ardelune, firstContent: 'app-home ion-card' },
    baseline: { name: 'baseline', origin: origins.baseline, distDir: dirs.baseline, firstContent: 'app-home ion-item' },
  };
  const env: BenchEnv = {
    browser,
    apps,
    runs: options.runs,
    downloadRuns: options.downloadRuns,
    throttle(conditions) {
      for (const relay of relays) relay.conditions = conditions;
    },
    async open(app, conditions) {
      const routed = conditions.network === 'devtools+worker-routes';
      env.throttle(routed ? UNTHROTTLED : conditions);
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
        geolocation: { latitude: 48.8566, longitude: 2.3522 },
        permissions: ['geolocation'],
        serviceWorkers: 'allow',
        baseURL: app.origin,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const setCpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined);
      await setCpu(conditions.cpuRate);
      if (routed) {
        // DevTools' Fast 3G: its latency is the round trip, its throughputs a little under the nominal rate.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: conditions.latencyMs,
          downloadThroughput: conditions.bytesPerSecond,
          uploadThroughput: 750_000 / 8,
        });
        await throttleWorkerRequests(context, conditions);
      }
      return { context, page, cdp, setCpu, close: () => context.close() };
    },
    log(message) {
      if (!options.quiet) console.error(message);
    },
  };
  return {
    env,
    async stop() {
      await browser.close().catch(() => undefined);
      for (const relay of relays) relay.server.close();
      for (const child of children) child.kill();
    },
  };
}
