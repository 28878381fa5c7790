// Start-up of both apps: first content in the page and visible past the splash, cold and warm,
// JavaScript fetched before it, heap, and the files the service worker fetches on a first start.
import { Request } from '@playwright/test';
import {
  AppUnderTest,
  BenchEnv,
  Conditions,
  gzipBytes,
  median,
  Row,
  Session,
  SLOW_PHONE,
  spread,
  UNTHROTTLED,
  WORKER_THROTTLED,
} from './bench-lib';

interface Seen {
  card?: number;
  splash?: boolean;
  splashGone?: number;
  scripts?: string[];
}

interface StartTimes {
  inPage: number;
  visible: number;
  scripts: string[];
}

/**
 * Page-side clock, from navigation start: first content, splash gone, scripts received by then.
 * Kept as text: the page gets it as written, without the helpers the TypeScript loader adds.
 */
function observerScript(selector: string): string {
  return `(() => {
    const seen = {};
    window.benchSeen = seen;
    new MutationObserver(() => {
      if (document.getElementById('app-splash')) seen.splash = true;
      else if (seen.splash && seen.splashGone === undefined) seen.splashGone = performance.now();
      if (seen.card === undefined && document.querySelector(${JSON.stringify(selector)})) {
        seen.card = performance.now();
        seen.scripts = performance.getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0)
          .map((e) => e.name);
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** Loads the app and waits until its first content is in the page and no splash covers it. */
async function startOnce(session: Session, app: AppUnderTest, limitMs: number): Promise<StartTimes> {
  const { page } = session;
  await page.goto(app.origin + '/', { waitUntil: 'commit', timeout: limitMs });
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { benchSeen?: Seen }).benchSeen;
      return !!s && s.card !== undefined && (!s.splash || s.splashGone !== undefined);
    },
    undefined,
    { timeout: limitMs, polling: 50 },
  );
  const seen = await page.evaluate(() => (window as unknown as { benchSeen: Seen }).benchSeen);
  return { inPage: seen.card!, visible: Math.max(seen.card!, seen.splashGone ?? 0), scripts: seen.scripts ?? [] };
}

/** Waits until the service worker controls the page and has fetched nothing for `quietMs`. */
async function workerSettled(session: Session, lastWorkerFetch: () => number, limitMs: number, quietMs = 2000): Promise<boolean> {
  const end = Date.now() + limitMs;
  try {
    await session.page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
      timeout: limitMs,
      polling: 200,
    });
  } catch {
    return false;
  }
  while (Date.now() < end) {
    if (Date.now() - Math.max(lastWorkerFetch(), 0) >= quietMs) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/**
 * Waits until the service worker keeps every file of the app's prefetch list, so that the next
 * start is a warm one. Angular's worker prefetches once it has been idle for a few seconds, one
 * file after another, which a quiet network alone does not tell.
 */
async function appKept(session: Session, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const kept = await session.page
      .evaluate(async () => {
        const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
          assetGroups: { installMode: string; urls: string[] }[];
        };
        const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
        const names = (await caches.keys()).filter((k) => /^ngsw:.*:assets:.*:cache$/.test(k));
        const stores = await Promise.all(names.map((n) => caches.open(n)));
        for (const url of urls) {
          const hits = await Promise.all(stores.map((c) => c.match(url)));
          if (!hits.some(Boolean)) return false;
        }
        return urls.length > 0;
      })
      .catch(() => false);
    if (kept) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

interface RunResult {
  cold?: StartTimes;
  warm?: StartTimes;
  /** A start once the worker keeps every file of the app. */
  kept?: StartTimes;
  heapMb?: number;
  workerFiles?: number;
  workerKb?: number;
}

async function coldAndWarm(env: BenchEnv, app: AppUnderTest, conditions: Conditions, extras: boolean): Promise<RunResult> {
  const slow = conditions !== UNTHROTTLED;
  const limit = slow ? 120_000 : 30_000;
  const session = await env.open(app, conditions);
  const result: RunResult = {};
  let lastWorkerFetch = -1;
  const workerRequests: Request[] = [];
  session.context.on('request', (r) => {
    if (!r.serviceWorker()) return;
    workerRequests.push(r);
    lastWorkerFetch = Date.now();
  });
  session.context.on('requestfinished', (r) => {
    if (r.serviceWorker()) lastWorkerFetch = Date.now();
  });
  try {
    await session.page.addInitScript({ content: observerScript(app.firstContent) });
    result.cold = await startOnce(session, app, limit);
    if (extras) {
      await session.cdp.send('HeapProfiler.collectGarbage');
      const heap = await session.cdp.send('Runtime.getHeapUsage');
      result.heapMb = heap.usedSize / 1024 / 1024;
    }
    const settleMs = slow ? 150_000 : 40_000;
    if (!(await workerSettled(session, () => lastWorkerFetch, settleMs))) {
      env.log(`  ${app.name} ${conditions.label}: service worker did not settle, warm start skipped`);
      return result;
    }
    result.warm = await startOnce(session, app, limit);
    // Angular's worker may start its prefetch only at the next start: both starts count.
    if (extras && (await workerSettled(session, () => lastWorkerFetch, 40_000))) {
      result.workerFiles = workerRequests.length;
      const sizes = await Promise.all(
        workerRequests.map((r) =>
          r
            .response()
            .then((answer) => Number(answer?.headers()['content-length'] ?? 0))
            .catch(() => 0),
        ),
      );
      result.workerKb = sizes.reduce((sum, n) => sum + n, 0) / 1024;
    }
    // The warm start above may come before the worker's prefetch has run; this one comes after.
    if (!(await appKept(session, settleMs)) || !(await workerSettled(session, () => lastWorkerFetch, settleMs))) {
      env.log(`  ${app.name} ${conditions.label}: service worker did not keep the app, kept start skipped`);
      return result;
    }
    result.kept = await startOnce(session, app, limit);
  } catch (error) {
    env.log(`  ${app.name} ${conditions.label}: run failed: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await session.close();
  }
  return result;
}

export async function benchStartup(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  const apps = [env.apps.ardelune, env.apps.baseline];
  // BENCH_STARTUP_CONDITIONS picks some of them, by name: unthrottled, slow, worker.
  const named: Record<string, Conditions> = { unthrottled: UNTHROTTLED, slow: SLOW_PHONE, worker: WORKER_THROTTLED };
  const picked = process.env['BENCH_STARTUP_CONDITIONS']
    ?.split(',')
    .map((name) => named[name.trim()])
    .filter(Boolean);
  for (const conditions of picked?.length ? picked : Object.values(named)) {
    const results: Record<string, RunResult[]> = { ardelune: [], baseline: [] };
    // Interleaved (ABAB...), so that a burst of load on the shared machine hits both apps.
    for (let run = 0; run < env.runs; run++) {
      for (const app of apps) {
        const r = await coldAndWarm(env, app, conditions, conditions === UNTHROTTLED);
        results[app.name].push(r);
        env.log(
          `startup ${conditions.label} #${run + 1} ${app.name}: cold ${fmt(r.cold?.inPage)}/${fmt(r.cold?.visible)} ms, warm ${fmt(r.warm?.inPage)}/${fmt(r.warm?.visible)} ms, kept ${fmt(r.kept?.inPage)} ms`,
        );
      }
    }
    const pick = (name: string, f: (r: RunResult) => number | undefined) =>
      results[name].map(f).filter((v): v is number => v !== undefined && Number.isFinite(v));
    const section = `start-up, ${conditions.label}`;
    const timed = (measure: string, f: (r: RunResult) => number | undefined) => {
      const a = pick('ardelune', f);
      const b = pick('baseline', f);
      rows.push({ section, measure, unit: 'ms', ardelune: median(a), baseline: median(b), note: `A ${spread(a)}; B ${spread(b)}` });
    };
    timed('cold start, first card in the page', (r) => r.cold?.inPage);
    timed('cold start, first card visible (past the splash)', (r) => r.cold?.visible);
    timed('warm start, first card in the page', (r) => r.warm?.inPage);
    timed('warm start, first card visible (past the splash)', (r) => r.warm?.visible);
    timed('warm start with the whole app kept by the worker, first card in the page', (r) => r.kept?.inPage);
    if (conditions === UNTHROTTLED) {
      const jsKb = (app: AppUnderTest) =>
        median(pick(app.name, (r) => (r.cold ? gzipBytes(app.distDir, r.cold.scripts) / 1024 : undefined)));
      rows.push({
        section,
        measure: 'JavaScript before the first card (gzip)',
        unit: 'KB',
        ardelune: jsKb(env.apps.ardelune),
        baseline: jsKb(env.apps.baseline),
      });
      rows.push({
        section,
        measure: 'JS heap after load',
        unit: 'MB',
        ardelune: median(pick('ardelune', (r) => r.heapMb)),
        baseline: median(pick('baseline', (r) => r.heapMb)),
      });
      rows.push({
        section,
        measure: 'files fetched by the service worker, first two starts',
        unit: 'files',
        ardelune: median(pick('ardelune', (r) => r.workerFiles)),
        baseline: median(pick('baseline', (r) => r.workerFiles)),
      });
      rows.push({
        section,
        measure: 'bytes fetched by the service worker, first two starts',
        unit: 'KB',
        ardelune: median(pick('ardelune', (r) => r.workerKb)),
        baseline: median(pick('baseline', (r) => r.workerKb)),
      });
    }
  }
  return rows;
}

function fmt(v: number | undefined): string {
  return v === undefined ? '—' : String(Math.round(v));
}
