// First visits, each in a new profile, each followed by an offline start in the same profile: how many
// of them start offline. A count, not a time: a worker left waiting shows here as a visit that fails.
import { BenchEnv, Row, Session, UNTHROTTLED } from './bench-lib';

const VISITS = Number(process.env['BENCH_FIRST_VISITS'] ?? 40);
// Several at once, as on a busy CI machine, where a race between workers shows most.
const AT_ONCE = Number(process.env['BENCH_FIRST_VISITS_AT_ONCE'] ?? 6);
/** How long a first visit may take until its worker keeps the whole app. */
const READY_LIMIT_MS = 60_000;

type Outcome = 'worked' | 'no first list' | 'app not kept' | 'offline start failed';

/** Whether the worker controls the page and has every file of Angular's prefetch list. */
async function appKept(session: Session): Promise<boolean> {
  return session.page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    for (const url of urls) if (!(await caches.match(url))) return false;
    return true;
  });
}

/** What the registration holds, for the log of a failed visit (as text: the page gets no loader helpers). */
const WORKERS_SCRIPT = `(async () => {
  const r = await navigator.serviceWorker.getRegistration();
  const name = (w) => (w ? new URL(w.scriptURL).pathname + new URL(w.scriptURL).search : '-');
  return 'active ' + name(r && r.active) + ', waiting ' + name(r && r.waiting) + ', installing ' +
    name(r && r.installing) + ', controller ' + name(navigator.serviceWorker.controller);
})()`;

function workers(session: Session): Promise<string> {
  return session.page.evaluate<string>(WORKERS_SCRIPT).catch((error: Error) => `unknown (${error.message.split('\n')[0]})`);
}

async function visit(env: BenchEnv, run: number): Promise<Outcome> {
  const app = env.apps.ardelune;
  const session = await env.open(app, UNTHROTTLED);
  const { page, context } = session;
  try {
    try {
      await page.goto(app.origin + '/', { timeout: 30_000 });
      await page.locator(app.firstContent).first().waitFor({ timeout: 30_000 });
    } catch {
      return 'no first list';
    }
    const end = Date.now() + READY_LIMIT_MS;
    let kept = false;
    while (!kept && Date.now() < end) {
      kept = await appKept(session).catch(() => false);
      if (!kept) await page.waitForTimeout(250);
    }
    if (!kept) {
      env.log(`  first visit #${run}: app not kept after ${READY_LIMIT_MS} ms: ${await workers(session)}`);
      return 'app not kept';
    }
    await context.setOffline(true);
    try {
      await page.reload({ timeout: 20_000 });
      await page.locator('ion-router-outlet > app-home ion-segment').waitFor({ timeout: 20_000 });
      return 'worked';
    } catch {
      env.log(`  first visit #${run}: offline start failed: ${await workers(session)}`);
      return 'offline start failed';
    }
  } finally {
    await session.close();
  }
}

export async function benchFirstVisits(env: BenchEnv): Promise<Row[]> {
  env.throttle(UNTHROTTLED);
  const outcomes: Outcome[] = [];
  let next = 0;
  const lane = async () => {
    while (next < VISITS) {
      const run = ++next;
      const outcome = await visit(env, run);
      outcomes.push(outcome);
      env.log(`first visit #${run}: ${outcome}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, VISITS) }, lane));
  const count = (o: Outcome) => outcomes.filter((x) => x === o).length;
  const failures = (['no first list', 'app not kept', 'offline start failed'] as Outcome[])
    .filter((o) => count(o))
    .map((o) => `${o}: ${count(o)}`);
  return [
    {
      section: `first visits (${AT_ONCE} at once)`,
      measure: `offline starts that worked, of ${VISITS} first visits`,
      unit: 'count',
      ardelune: count('worked'),
      note: failures.length ? failures.join(', ') : 'every one worked',
    },
  ];
}
