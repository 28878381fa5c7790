/*
 * Checks the app as a whole: what start-up does to stored values, how long the splash stays, which
 * screen answers each address, and how the service worker serves the app without a network. Where
 * a moment passes too quickly to be observed from outside, an init script installs a
 * MutationObserver before the app's code runs, records values or times on window, and the test
 * reads them later. The offline tests need a first visit that has waited for the service worker
 * before the connection is cut.
 */
import { expect, test } from '@playwright/test';
import { waitForServiceWorker } from './helpers/app';

/**
 * Reads one localStorage entry in the page; a key that is not set gives null.
 */
const settings = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('start-up', () => {
  test('counts each start and clears last run filters before the first screen', async ({ page }) => {
    await page.addInitScript(() => {
      // Left over from a previous run, only before the very first load.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('filter', '{"difficulties":[4],"distance":0,"distancev2":{"lower":0,"upper":10}}');
        localStorage.setItem('groupTaxonFilter', '["Arbres"]');
        // Record what the first screen would find when it is created.
        const seen: Record<string, string | null> = {};
        new MutationObserver(() => {
          // Testing for the key rather than its value keeps the first snapshot even when it holds
          // null. A filter cleared only after app-home appeared would thus still show up as the
          // old text.
          if (!('filter' in seen) && document.querySelector('app-home')) {
            seen['filter'] = localStorage.getItem('filter');
            seen['groupTaxonFilter'] = localStorage.getItem('groupTaxonFilter');
            (window as unknown as { seenAtHome: unknown }).seenAtHome = seen;
          }
        }).observe(document, { childList: true, subtree: true });
      }
    });
    await page.goto('/');
    await expect(page.locator('app-home')).toBeAttached({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenAtHome?: unknown }).seenAtHome))
      .toEqual({
        filter: null,
        groupTaxonFilter: null,
      });
    // The count was not seeded, so the first start writes 1 and the reload makes it 2. Both are
    // compared as text, since localStorage holds strings.
    expect(await settings(page, 'nbAppUse')).toBe('1');

    await page.reload();
    await expect(page.locator('app-home')).toBeAttached();
    await expect.poll(() => settings(page, 'nbAppUse')).toBe('2');
  });

  test('keeps the splash for 2000 ms after readiness, then fades it out over 1000 ms', async ({ page }) => {
    await page.addInitScript(() => {
      const times: Record<string, number> = {};
      (window as unknown as { splashTimes: unknown }).splashTimes = times;
      // The document itself is observed because its elements do not exist yet when an init script
      // runs. Attributes are included since the fade begins with a class change, which adds or
      // removes no node.
      new MutationObserver(() => {
        const splash = document.getElementById('app-splash');
        if (splash?.classList.contains('fading') && !times['fade']) times['fade'] = performance.now();
        // Removal counts only once the fade was seen: before the splash has been parsed it is
        // absent too, and that must not be taken for its end. Each time is written once, so later
        // mutations do not move it.
        if (!splash && times['fade'] && !times['gone']) times['gone'] = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.locator('#app-splash')).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0, { timeout: 6000 });
    // The mark's startTime and performance.now() count from the same origin, the start of this
    // page load, so they can be subtracted directly.
    const { ready, fade, gone } = await page.evaluate(() => ({
      ...(window as unknown as { splashTimes: { fade: number; gone: number } }).splashTimes,
      ready: performance.getEntriesByName('ardelune-ready')[0].startTime,
    }));
    // The limits run from 10 ms under to 600 ms over the nominal durations. With ready at 500,
    // fade at 2510 and gone at 3520, the differences are 2010 and 1010, and both pass.
    expect(fade - ready).toBeGreaterThanOrEqual(1990);
    expect(fade - ready).toBeLessThan(2600);
    expect(gone - fade).toBeGreaterThanOrEqual(990);
    expect(gone - fade).toBeLessThan(1600);
  });
});

test.describe('route table', () => {
  // Each pair gives an address and the element that must then be a direct child of the router
  // outlet. Several addresses may share a screen, as those of app-obs-user do; "Le%20lavoir" is a
  // name with its space encoded.
  const screens: [path: string, selector: string][] = [
    ['/', 'app-home'],
    ['/home', 'app-home'],
    ['/carte', 'app-carte'],
    ['/infosBalade/12', 'app-infos-balade'],
    ['/balades/balade/12', 'app-balade'],
    // "/balades/carte-balade/12" opened by its address has no walk and leads home at once: see walk-map.spec.ts.
    ['/balades/balade/12/patrimoine/Le%20lavoir', 'app-patrimoine'],
    ['/balades/balade/12/taxon/101', 'app-taxon'],
    ['/balades/balade/12/key', 'app-key'],
    ['/balades/balade/12/key/key-criters', 'app-key-criters'],
    ['/balades/balade/12/key/key-criters/result-key', 'app-result-key'],
    ['/balades/obs-user/12', 'app-obs-user'],
    ['/footer/balades/obs-user/12', 'app-obs-user'],
    ['/balades/balade/12/taxon/101/obs-user', 'app-obs-user'],
    ['/balades/balade/12/patrimoine/Le%20lavoir/obs-user', 'app-obs-user'],
    ['/balades/balade/12/key/key-criters/result-key/obs-user', 'app-obs-user'],
  ];

  test('opens the screen of each path', async ({ page }) => {
    for (const [path, selector] of screens) {
      // A full page load for each address, so the screen has to open without any earlier screen
      // having prepared data for it.
      await page.goto(path);
      await expect(page.locator(`ion-router-outlet > ${selector}`), path).toBeAttached();
    }
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an unknown address opened from outside leads to the home screen', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Three ways to miss: a path that is unknown altogether, a known one without its parameter,
    // and a known one with an extra segment and a query.
    for (const path of ['/pas/une/route', '/infosBalade', '/balades/balade/12/inconnu?x=1']) {
      await page.goto(path);
      await expect(page, path).toHaveURL(/\/home$/);
      await expect(page.locator('ion-router-outlet > app-home'), path).toBeVisible();
    }
    // NG04002 is the Angular router's error for a URL that matches no route. Going home must not
    // leave it in the console.
    expect(errors.filter((text) => text.includes('NG04002'))).toEqual([]);
  });

  test('stays on the current screen when asked for an unknown path', async ({ page }) => {
    await page.goto('/carte');
    await expect(page.locator('ion-router-outlet > app-carte')).toBeAttached();
    // Asked of the running router, because page.goto would load the app anew and lead home as in
    // the test above. A navigation that resolves to false and one that rejects both give false
    // here, so either form of refusal is accepted.
    const moved = await page.evaluate(() =>
      (window as unknown as { ardelune: { get(n: string): { navigateByUrl(u: string): Promise<boolean> } } }).ardelune
        .get('router')
        .navigateByUrl('/pas/une/route')
        .then(
          (ok) => ok,
          () => false,
        ),
    );
    expect(moved).toBe(false);
    await expect(page).toHaveURL(/\/carte$/);
    await expect(page.locator('ion-router-outlet > app-carte')).toBeVisible();
  });
});

test('a first visit has one worker from its first photo on; its app shell starts after the first list', async ({ page, context }) => {
  // The worker when the first card appears, each change of worker, and when the first card came.
  await page.addInitScript(() => {
    const seen = { changes: 0 } as { changes: number; atFirstCard?: string; firstCardAt?: number };
    (window as unknown as { seen: typeof seen }).seen = seen;
    navigator.serviceWorker.addEventListener('controllerchange', () => seen.changes++);
    new MutationObserver((_, observer) => {
      // Runs on each mutation until a first card exists, then records once and disconnects, so
      // that later cards cannot overwrite the values.
      if (!document.querySelector('app-home ion-card')) return;
      seen.firstCardAt = Date.now();
      // The text 'none' stands for a page without a controller, so the comparison with the
      // worker's address fails on a readable value.
      seen.atFirstCard = navigator.serviceWorker.controller?.scriptURL ?? 'none';
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // The app shell asks for its manifest first of all.
  let manifestAt: number | undefined;
  await context.route(/\/ngsw\.json/, (route) => {
    // Keeps the time of the first request only, and fallback lets the request go on untouched.
    // Date.now() is used here and in the page because the two processes' performance clocks start
    // at different moments.
    manifestAt ??= Date.now();
    return route.fallback();
  });
  await page.goto('/');
  const firstCard = page.locator('app-home ion-card').first();
  await expect(firstCard).toBeVisible({ timeout: 30_000 });
  // The first card's photo, downloaded on this visit, is answered by the worker.
  await expect
    .poll(() =>
      firstCard
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await waitForServiceWorker(page);
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { changes: number; atFirstCard: string; firstCardAt: number } }).seen,
  );
  const worker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(worker).toMatch(/\/sw\.js/);
  expect(seen.atFirstCard).toBe(worker);
  // The page starts without a controller, so the one change is the worker taking control. A second
  // would mean that another worker replaced it during the visit.
  expect(seen.changes).toBe(1);
  expect(manifestAt).toBeGreaterThan(seen.firstCardAt);
});

test('starts with no network after a first visit', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('app-home')).toBeAttached();
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  // The splash picture comes from the worker's cache like the code.
  expect(
    await page.evaluate(() =>
      document
        .querySelector<HTMLImageElement>('#app-splash img')
        ?.decode()
        .then(
          () => true,
          () => false,
        ),
    ),
  ).toBe(true);
  await expect(page.locator('ion-router-outlet > app-home')).toBeAttached();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  const home = page.locator('ion-router-outlet > app-home');
  await expect(home.locator('ion-segment')).toBeVisible({ timeout: 30_000 });
  // A naturalWidth of 0 means that a picture failed or has not loaded yet, hence the polling. The
  // addresses are returned instead of a count so that a failure names the pictures concerned.
  const broken = () =>
    home.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => i.getAttribute('src')));
  await expect.poll(broken).toEqual([]);
});

test.describe('offline start once the worker has stopped', () => {
  // Idle workers are stopped by the browser: the next start wakes the worker with its request.
  const cases: [name: string, before: (page: import('@playwright/test').Page) => Promise<unknown>][] = [
    ['after a first visit', async () => undefined],
    // A browser that kept the app before the shell had its switch.
    ['with the app kept but no word of its switch', (page) => page.evaluate(() => caches.delete('ardelune-app-shell'))],
  ];
  // The cases share the whole scenario and differ only in before, which runs while the page is
  // still online and can change what the caches hold before the worker is stopped.
  for (const [name, before] of cases) {
    test(name, async ({ page, context }) => {
      await page.goto('/');
      await expect(page.locator('app-home ion-card').first()).toBeVisible({ timeout: 30_000 });
      await waitForServiceWorker(page);
      await before(page);
      // Offline before the stop: Playwright does not bring a worker stopped while online back offline.
      await context.setOffline(true);
      // Playwright has no call of its own to stop a worker, so the command goes through a DevTools
      // protocol session, which exists only in Chromium.
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      // Attached, the session keeps the page's own offline state from being set again.
      await cdp.detach();
      await page.reload();
      const home = page.locator('ion-router-outlet > app-home');
      await expect(home.locator('ion-segment')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('ion-toast:visible')).toContainText('Vous êtes hors connexion');
      const broken = () =>
        home
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => i.getAttribute('src')));
      await expect.poll(broken).toEqual([]);
    });
  }
});
