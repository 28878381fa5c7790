// Town search figures: the town file's load-and-index time in its worker, query times in the
// worker, and the longest main-thread task while the file loads and while the user types.
import { Browser, devices, Page } from '@playwright/test';

// What a walker types, letter by letter from the third one, for a few towns.
const TOWNS = ['grenoble', 'annecy', 'chamonix', 'st etienne', 'bordeaux', 'marseille', 'la rochelle', 'fontainebleau'];
const QUERIES = TOWNS.flatMap((town) => Array.from({ length: town.length - 2 }, (_, i) => town.slice(0, i + 3)));
const ROUNDS = 5;

type Hooks = { ardelune: { get: (name: string) => Record<string, (...args: unknown[]) => Promise<unknown>> } };
type Probe = { maxGap: number; longTasks: number[] };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Starts a fresh main-thread probe in the page: long tasks (over 50 ms) and the longest gap of a 0 ms timer loop. */
async function startProbe(page: Page): Promise<void> {
  // Plain text: the page must not depend on helpers the script runner adds to functions.
  await page.evaluate(`(() => {
    const probe = { maxGap: 0, longTasks: [], running: true };
    window.benchProbe = probe;
    new PerformanceObserver((list) => {
      if (probe.running) for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    function tick() {
      const now = performance.now();
      probe.maxGap = Math.max(probe.maxGap, now - last);
      last = now;
      if (probe.running) setTimeout(tick, 0);
    }
    setTimeout(tick, 0);
  })()`);
}

async function stopProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: Probe & { running: boolean } }).benchProbe;
    probe.running = false;
    return { maxGap: probe.maxGap, longTasks: probe.longTasks };
  });
}

const describe = (probe: Probe) =>
  `${probe.maxGap.toFixed(0)} ms (tasks over 50 ms: ${probe.longTasks.length ? probe.longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'})`;

export async function benchTownSearch(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-FR',
    geolocation: { latitude: 48.4047, longitude: 2.7016 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  try {
    await page.goto(base + '/');
    await page.locator('app-home ion-card').first().waitFor({ timeout: 60_000 });
    // The town file is read once the first list is shown: the probe covers its whole loading.
    await startProbe(page);
    const loaded = (await page.evaluate(() => (window as unknown as Hooks).ardelune.get('towns')['loadCSV']())) as {
      towns: number;
      ms: number;
    } | null;
    await page.waitForTimeout(200);
    const loadProbe = await stopProbe(page);
    if (!loaded) throw new Error('the town file did not load');
    console.log(`town file read and indexed in the worker: ${loaded.ms.toFixed(0)} ms (${loaded.towns} towns)`);
    console.log(`longest main-thread task while the town file loads: ${describe(loadProbe)}`);

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        const answer = (await page.evaluate((q) => (window as unknown as Hooks).ardelune.get('towns')['search'](q), query)) as {
          ms: number;
        };
        times.push(answer.ms);
      }
    }
    console.log(
      `town query in the worker, ${QUERIES.length} queries x ${ROUNDS}: p50 ${percentile(times, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(`  queries: each of ${TOWNS.map((t) => `"${t}"`).join(', ')} typed from its 3rd letter on`);

    // The same queries typed into the field, suggestions drawn.
    const field = page.locator('app-town-search input');
    await field.click();
    await startProbe(page);
    for (const query of QUERIES) {
      await field.fill(query);
      await page.waitForTimeout(260);
    }
    const typingProbe = await stopProbe(page);
    console.log(`longest main-thread task while typing them into the field: ${describe(typingProbe)}`);
  } finally {
    await context.close();
  }
}
