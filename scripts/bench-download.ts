// Download of the large walk, timed against fetching the same files in parallel from the page.
import { BenchEnv, Conditions, median, Row, Session, SLOW_PHONE, spread, UNTHROTTLED } from './bench-lib';

/**
 * Measures runs in pairs: the app downloads the walk while its request URLs are recorded, then a
 * fresh session fetches those URLs from page script as the reference. Both sides start from
 * readyApp and only then apply the network and CPU conditions. The throttle is shared through env,
 * so runs go one after another and reset it when they end. A failure past that preparation is
 * logged and gives undefined, which lets the remaining runs go on.
 */
const WALK_TITLE = "La grande boucle de la forêt d'Orléans";
/**
 * Used only in the row label; the walk itself is picked by WALK_TITLE, so the two must change
 * together.
 */
const WALK_ID = 21;

/** Opens the app unthrottled and lets its service worker settle; the caller then applies its conditions. */
async function readyApp(env: BenchEnv): Promise<Session> {
  const session = await env.open(env.apps.ardelune, UNTHROTTLED);
  const { page } = session;
  await page.goto('/', { timeout: 30_000 });
  await page.locator('app-home ion-card').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 40_000 });
  // The worker's own first fetches end before the timed part.
  await page.waitForTimeout(2000);
  return session;
}

interface DownloadRun {
  ms: number;
  urls: string[];
  bytes: number;
  maxInFlight: number;
}

async function appDownload(env: BenchEnv, conditions: Conditions): Promise<DownloadRun | undefined> {
  const session = await readyApp(env);
  const { page } = session;
  try {
    await page.locator('app-home .walk-card', { hasText: WALK_TITLE }).click({ timeout: 20_000 });
    const button = page.locator('app-infos-balade').getByRole('button', { name: 'Télécharger' });
    await button.waitFor({ timeout: 20_000 });
    const urls: string[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    let bytes = 0;
    // Everything the download asks the server for: the walk, its photos and songs, its map tiles.
    const content = (url: string) => /\/(api|media|tiles)\//.test(new URL(url).pathname);
    // Listening starts once the walk page is open and before the tap, so requests begun earlier
    // stay out of urls.
    page.on('request', (r) => {
      if (!content(r.url())) return;
      urls.push(r.url());
      maxInFlight = Math.max(maxInFlight, ++inFlight);
    });
    // The size comes from the content-length header, which is read asynchronously; an answer
    // without one adds 0.
    page.on('requestfinished', (r) => {
      if (!content(r.url())) return;
      inFlight--;
      void r
        .response()
        .then((answer) => (bytes += Number(answer?.headers()['content-length'] ?? 0)))
        .catch(() => undefined);
    });
    page.on('requestfailed', (r) => {
      if (content(r.url())) inFlight--;
    });
    env.throttle(conditions);
    await session.setCpu(conditions.cpuRate);
    const started = Date.now();
    await button.click();
    await page.locator('ion-router-outlet > app-balade').waitFor({ state: 'attached', timeout: 240_000 });
    const ms = Date.now() - started;
    // Gives pending header reads time to add to bytes before it is returned; ms is already fixed,
    // so this pause is not timed.
    await new Promise((r) => setTimeout(r, 200));
    return { ms, urls, bytes, maxInFlight };
  } catch (error) {
    env.log(`  download ${conditions.label} failed: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  } finally {
    env.throttle(UNTHROTTLED);
    await session.close();
  }
}

async function parallelFetch(env: BenchEnv, conditions: Conditions, urls: string[]): Promise<number | undefined> {
  const session = await readyApp(env);
  try {
    env.throttle(conditions);
    await session.setCpu(conditions.cpuRate);
    return await session.page.evaluate(async (list) => {
      const started = performance.now();
      // Many at once, but not all: a walk with its map tiles asks for over a thousand files.
      let next = 0;
      // The 64 loops share next. No await separates the test from next++, so each index is taken
      // once: with 130 URLs they start on 0 to 63, and the first to finish takes 64.
      await Promise.all(
        Array.from({ length: 64 }, async () => {
          // Reading the body makes the time cover the whole transfer, and no-store keeps the
          // browser's HTTP cache out of it.
          while (next < list.length) await fetch(list[next++], { cache: 'no-store' }).then((r) => r.arrayBuffer());
        }),
      );
      return performance.now() - started;
    }, urls);
  } catch (error) {
    env.log(`  parallel fetch ${conditions.label} failed: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  } finally {
    env.throttle(UNTHROTTLED);
    await session.close();
  }
}

export async function benchDownload(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  let urls: string[] | undefined;
  for (const conditions of [UNTHROTTLED, SLOW_PHONE]) {
    const app: DownloadRun[] = [];
    const reference: number[] = [];
    for (let run = 0; run < env.downloadRuns; run++) {
      const r = await appDownload(env, conditions);
      if (r) {
        app.push(r);
        // The first successful run fixes the list for all later reference fetches, including those
        // under SLOW_PHONE.
        urls ??= r.urls;
      }
      const p = urls ? await parallelFetch(env, conditions, urls) : undefined;
      if (p !== undefined) reference.push(p);
      env.log(
        `download ${conditions.label} #${run + 1}: app ${r ? r.ms : '—'} ms, parallel fetch ${p === undefined ? '—' : Math.round(p)} ms`,
      );
    }
    const ms = app.map((r) => r.ms);
    const first = app[0];
    // Here baseline holds the reference fetch, not the baseline app. The request count and size
    // describe the first successful run, while the in-flight peak is the highest over all
    // successful runs.
    rows.push({
      section: `walk download (walk ${WALK_ID}), ${conditions.label}`,
      measure: 'tap to walk screen, against a parallel fetch of its files',
      unit: 'ms',
      ardelune: median(ms),
      baseline: median(reference),
      note: first
        ? `${first.urls.length} requests, ${(first.bytes / 1024 / 1024).toFixed(2)} MB, at most ${Math.max(...app.map((r) => r.maxInFlight))} in flight; A ${spread(ms)}; ref ${spread(reference)}`
        : 'no successful run',
    });
  }
  return rows;
}
