// Performance measurements on the demo build: shipped size and start-up time.
// Usage: npm run bench (builds nothing: run `npm run build:demo` first).
import { chromium, devices } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const APP_DIR = 'dist/ardelune/browser';
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);

function initialScripts(): string[] {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(names)];
}

function gzipKb(files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(APP_DIR, f))).length, 0) / 1024;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const scripts = initialScripts();
  const allJs = readdirSync(APP_DIR).filter((f) => f.endsWith('.js') && !f.includes('worker'));
  console.log(`initial JavaScript: ${scripts.length} files, ${gzipKb(scripts).toFixed(1)} KB gzipped`);
  console.log(`all app JavaScript: ${allJs.length} files, ${gzipKb(allJs).toFixed(1)} KB gzipped`);

  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), STATS_FILE: '/tmp/ardelune-bench-stats.jsonl' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/balades`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  const executablePath = process.env['CHROME_PATH'] ?? execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const firstContent: number[] = [];
  const catalogue: number[] = [];
  const warm: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'fr-FR',
        geolocation: { latitude: 48.4047, longitude: 2.7016 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      // Page-side clock: when the loading view and the first card first appear.
      await page.addInitScript(() => {
        const seen: Record<string, number> = {};
        (window as unknown as { benchSeen: Record<string, number> }).benchSeen = seen;
        new MutationObserver(() => {
          if (!seen['loading'] && document.querySelector('app-home .loading-view')) seen['loading'] = performance.now();
          if (!seen['card'] && document.querySelector('app-home ion-card')) seen['card'] = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(base + '/');
      await page.locator('app-home ion-card').first().waitFor({ timeout: 60_000 });
      const seen = await page.evaluate(() => (window as unknown as { benchSeen: Record<string, number> }).benchSeen);
      firstContent.push(Math.round(seen['loading'] ?? seen['card']));
      catalogue.push(Math.round(seen['card']));
      // Second start of the same profile: app shell from the service worker, catalogue from the store.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await page.locator('app-home ion-card').first().waitFor({ timeout: 60_000 });
      warm.push(Math.round(await page.evaluate(() => (window as unknown as { benchSeen: Record<string, number> }).benchSeen['card'])));
      await context.close();
    }
    await (await import('./bench-search')).benchTownSearch(browser, base);
  } finally {
    await browser.close();
    server.kill();
  }
  console.log(`loading view shown, from navigation start (cold profile, median of ${RUNS}): ${median(firstContent)} ms`);
  console.log(`catalogue cards shown on a first start (median of ${RUNS}): ${median(catalogue)} ms`);
  console.log(`catalogue cards shown on a later start (median of ${RUNS}): ${median(warm)} ms`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
