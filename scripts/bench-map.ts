// Walk map figures: the JavaScript heap before and after twenty visits of the walk map (after
// a full garbage collection each time), the JavaScript the map screens add, and the initial
// JavaScript of both apps (the scripts index.html names and their static imports), which the maps must not grow.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppUnderTest, BenchEnv, gzipBytes, Row, Session, UNTHROTTLED } from './bench-lib';

const WALK_TITLE = "Les gorges d'Apremont";
const WALK_ID = 12;
const START = { latitude: 48.4363, longitude: 2.6047 };
const VISITS = 20;

type Hooks = { ardelune: { get: (name: string) => Record<string, (...args: unknown[]) => Promise<unknown>> } };

/** The scripts index.html names and every script they import statically (not `import()`). */
function initialScripts(app: AppUnderTest): string[] {
  const html = readFileSync(join(app.distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(app.distDir, name), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen].map((name) => `${app.origin}/${name}`);
}

async function heapMb(session: Session): Promise<number> {
  for (let i = 0; i < 3; i++) await session.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Opens the walk map as its openers do, waits for the position marker, and goes back. */
async function visit(session: Session): Promise<void> {
  const { page } = session;
  await page.evaluate(
    async ([id]) => {
      const hooks = (window as unknown as Hooks).ardelune;
      const walks = (await hooks.get('storage')['read']('Balades')) as { id: number }[];
      const walk = walks.find((w) => String(w.id) === String(id));
      await hooks.get('router')['navigateByUrl'](`/balades/carte-balade/${id}`, { state: walk });
    },
    [WALK_ID] as const,
  );
  const screen = page.locator('ion-router-outlet > app-carte-balade');
  await screen.locator('img.leaflet-marker-icon').waitFor({ timeout: 30_000 });
  await screen.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 });
  await screen.getByRole('button', { name: 'Retour' }).click();
  await page.locator('app-carte-balade').waitFor({ state: 'detached', timeout: 30_000 });
}

export async function benchWalkMap(env: BenchEnv): Promise<Row[]> {
  const section = 'walk map';
  const { ardelune, baseline } = env.apps;
  const rows: Row[] = [
    {
      section,
      measure: 'initial JavaScript (gzip)',
      unit: 'KB',
      ardelune: gzipBytes(ardelune.distDir, initialScripts(ardelune)) / 1024,
      baseline: gzipBytes(baseline.distDir, initialScripts(baseline)) / 1024,
      note: `${initialScripts(ardelune).length} files: those index.html names and their static imports`,
    },
  ];
  const session = await env.open(ardelune, UNTHROTTLED);
  const { page } = session;
  try {
    await session.context.setGeolocation(START);
    await page.goto('/', { timeout: 30_000 });
    await page.locator('app-home .walk-card', { hasText: WALK_TITLE }).click({ timeout: 30_000 });
    await page.locator('app-infos-balade').getByRole('button', { name: 'Télécharger' }).click({ timeout: 20_000 });
    await page.locator('ion-router-outlet > app-balade').waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForFunction(() => 'ardelune' in window);

    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // The first visit loads the map's code and styles: the heap is measured from there.
    await visit(session);
    rows.push({
      section,
      measure: 'JavaScript loaded by the first walk map (gzip)',
      unit: 'KB',
      ardelune: gzipBytes(ardelune.distDir, scripts) / 1024,
      note: `${scripts.length} files`,
    });
    const before = await heapMb(session);
    for (let i = 0; i < VISITS; i++) await visit(session);
    const after = await heapMb(session);
    const maps = await page.locator('.leaflet-container').count();
    rows.push(
      { section, measure: `JS heap before ${VISITS} visits`, unit: 'MB', ardelune: before },
      {
        section,
        measure: `JS heap after ${VISITS} visits`,
        unit: 'MB',
        ardelune: after,
        note: `${((after - before) * 1024).toFixed(0)} KB more; ${maps} map left in the page after leaving`,
      },
    );
  } finally {
    await session.close();
  }
  return rows;
}
