// Long lists: the app on a content folder of 301 walks, one of them with 1,000 taxa, against the
// sample's 10 walks: first card on a first start, main-thread tasks opening the 1,000-taxon species
// tab and scrolling either list, and the page's element count.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppUnderTest, BenchEnv, freePort, median, Row, Session, spread, startServer, UNTHROTTLED, waitUp } from './bench-lib';
import { LONG_TAXA, LONG_WALKS, writeLongContent } from './long-content';

/** Long tasks and the first card, seen from the page (a text: the page gets it as written). */
const OBSERVER = `(() => {
  const seen = { tasks: [] };
  window.benchLong = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (seen.card === undefined && document.querySelector('app-home ion-card')) seen.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The shape OBSERVER keeps on `window.benchLong`. `card` stays undefined until a home card is
 * first matched; `tasks` holds [start, duration] pairs in page-clock milliseconds and is never
 * emptied between steps, so readers must filter it by start time.
 */
interface Seen {
  card?: number;
  tasks: [number, number][];
}

/**
 * `evaluate` hands back a serialised copy, so a result taken earlier doesn't grow: fetch it again
 * after the step being measured.
 */
const seen = (session: Session) => session.page.evaluate(() => (window as unknown as { benchLong: Seen }).benchLong);
/**
 * Read in the page because long-task start times count from the same origin; a Node timestamp
 * couldn't be compared with them.
 */
const now = (session: Session) => session.page.evaluate(() => performance.now());
/**
 * Counts elements attached to the document, on screen or not; those inside shadow roots are not
 * reached.
 */
const elements = (session: Session) => session.page.evaluate(() => document.getElementsByTagName('*').length);

/** The longest main-thread task since `from` (page clock), 0 when none passed 50 ms. */
async function longestSince(session: Session, from: number): Promise<number> {
  const { tasks } = await seen(session);
  // With `from` = 5000, the tasks [4990, 80], [5200, 120] and [5600, 70] give 120: the first began
  // too early, even though it ended inside the window. The leading 0 keeps an empty list from
  // giving -Infinity.
  return Math.max(0, ...tasks.filter(([start]) => start >= from).map(([, duration]) => duration));
}

/** Scrolls the screen's content from top to bottom in steps, a frame apart, as a quick flick would. */
async function scrollThrough(session: Session, screen: string): Promise<void> {
  await session.page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // `ion-content` scrolls an inner element, not its host, so `scrollTop` has to be set on the
    // element this promise gives.
    const scroller = await content.getScrollElement();
    for (let step = 1; step <= 60; step++) {
      // The range is read again at each step, since the list may grow while it scrolls. With a
      // scroll height of 6800 and a client height of 800, step 1 goes to 100, step 30 to 3000 and
      // step 60 to the end, 6000.
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * step) / 60;
      // The inner callback runs one frame after the outer one, so the browser has had a chance to
      // draw the new position before the next step.
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    }
  }, screen);
}

/**
 * Fields are optional because a run that fails midway keeps what it had measured; the medians then
 * skip the missing values, measure by measure.
 */
interface LongRun {
  firstCard?: number;
  homeScrollTask?: number;
  homeElements?: number;
  speciesOpenTask?: number;
  speciesScrollTask?: number;
  speciesElements?: number;
}

/**
 * Takes its measures in one fresh session, in the order a user would meet the screens. Errors are
 * logged, not thrown, so the caller gets a partial result. `walkTitle` must match a single card,
 * as Playwright refuses to click an ambiguous locator.
 */
async function oneRun(env: BenchEnv, app: AppUnderTest, walkTitle: RegExp, full: boolean): Promise<LongRun> {
  const session = await env.open(app, UNTHROTTLED);
  const run: LongRun = {};
  try {
    await session.context.route(/\/tiles\/\d+\/\d+\/\d+\.png$/, (route) => route.abort());
    // Must come before `goto`: an init script runs ahead of the page's own scripts, so the
    // observers are in place before the first card.
    await session.page.addInitScript({ content: OBSERVER });
    await session.page.goto(app.origin + '/');
    await session.page.locator('app-home ion-card').first().waitFor({ timeout: 120_000 });
    run.firstCard = (await seen(session)).card;
    if (!full) return run;
    // Waits for loading to end, so that its tasks don't count as scrolling. A list that is not
    // busy passes at once.
    await session.page.locator('app-home ion-content[aria-busy="true"]').waitFor({ state: 'detached', timeout: 60_000 });
    let from = await now(session);
    await scrollThrough(session, 'app-home');
    run.homeScrollTask = await longestSince(session, from);
    run.homeElements = await elements(session);
    await scrollThrough(session, 'app-home');
    await session.page.evaluate(async () => {
      const content = document.querySelector('app-home ion-content') as HTMLElement & { scrollToTop(ms: number): Promise<void> };
      await content.scrollToTop(0);
    });
    await session.page.locator('app-home .walk-card', { hasText: walkTitle }).click();
    await session.page.locator('app-infos-balade').getByRole('button', { name: 'Télécharger' }).click();
    await session.page.waitForURL(/\/balades\/balade\/[^/]+$/, { timeout: 300_000 });
    // Read after the walk's page is reached, to leave out tasks begun during the download, and
    // before the click, to include the tab's own work.
    from = await now(session);
    await session.page.locator('app-balade ion-segment-button', { hasText: 'Espèces' }).click();
    await session.page.locator('app-balade .taxons .taxon-item').first().waitFor({ timeout: 30_000 });
    // The tab's work is done once two frames have passed after its first row.
    await session.page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    run.speciesOpenTask = await longestSince(session, from);
    // A new starting point, or the opening task could be reported again as the scrolling one.
    from = await now(session);
    await scrollThrough(session, 'app-balade');
    run.speciesScrollTask = await longestSince(session, from);
    run.speciesElements = await elements(session);
  } catch (error) {
    env.log(`  long lists ${app.origin}: run failed: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await session.close();
  }
  return run;
}

export async function benchLongLists(env: BenchEnv): Promise<Row[]> {
  const folder = writeLongContent(mkdtempSync(join(tmpdir(), 'ardelune-long-')));
  const port = await freePort();
  const server = startServer(env.apps.ardelune.distDir, port, join(folder, 'stats.jsonl'), folder);
  const rows: Row[] = [];
  try {
    await waitUp(`http://127.0.0.1:${port}/api/balades`, 30_000);
    // Same build, other origin: the two sets of runs differ in the content served, not in the
    // code.
    const long: AppUnderTest = { ...env.apps.ardelune, origin: `http://127.0.0.1:${port}` };
    const results: { long: LongRun[]; sample: LongRun[] } = { long: [], sample: [] };
    // Half the start-up runs, rounded up and at least one: 7 gives 4, 1 gives 1.
    const runs = Math.max(1, Math.ceil(env.runs / 2));
    for (let i = 0; i < runs; i++) {
      results.long.push(await oneRun(env, long, new RegExp(`\\(${LONG_TAXA} espèces\\)`), true));
      results.sample.push(await oneRun(env, env.apps.ardelune, /Les gorges d'Apremont/, true));
      env.log(`long lists #${i + 1}: ${JSON.stringify(results.long.at(-1))} / ${JSON.stringify(results.sample.at(-1))}`);
    }
    const section = `long lists (${LONG_WALKS} walks and ${LONG_TAXA} taxa against the sample), unthrottled`;
    // The columns are reused here: `ardelune` is the long content and `baseline` the sample, both
    // on the same app. The filter tests for undefined, not falsiness, because 0 is a real result:
    // no long task.
    const add = (measure: string, unit: Row['unit'], pick: (r: LongRun) => number | undefined) => {
      const a = results.long.map(pick).filter((v): v is number => v !== undefined);
      const b = results.sample.map(pick).filter((v): v is number => v !== undefined);
      rows.push({ section, measure, unit, ardelune: median(a), baseline: median(b), note: `long ${spread(a)}; sample ${spread(b)}` });
    };
    add('first start, first card in the page', 'ms', (r) => r.firstCard);
    add('longest main-thread task scrolling home', 'ms', (r) => r.homeScrollTask);
    add('elements in the page, home scrolled', 'count', (r) => r.homeElements);
    add('longest main-thread task opening the species tab', 'ms', (r) => r.speciesOpenTask);
    add('longest main-thread task scrolling the species tab', 'ms', (r) => r.speciesScrollTask);
    add('elements in the page, species tab scrolled', 'count', (r) => r.speciesElements);
  } finally {
    server.kill();
  }
  return rows;
}
