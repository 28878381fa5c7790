/*
 * Checks that a start sends the catalogue request once, whether or not the service worker is in
 * control, and that a first start sends it before the app's code has arrived. The counter sits on
 * the browser context, so requests made by the worker count too. Offline, the console lines take
 * the place of the counter.
 */
import { BrowserContext, expect, test } from '@playwright/test';
import { waitForServiceWorker } from './helpers/app';
import { cardTitles, home, homeReady, start, tab, toasts, withPosition } from './helpers/catalogue';
import { downloadWalk } from './helpers/walk';

test.use(withPosition);

const CATALOGUE = /\/api\/balades$/;
const APP_CODE = /\/main-[A-Za-z0-9_-]+\.js$/;

/** Counts the catalogue requests that leave the browser, the service worker's included. */
async function countCatalogueRequests(context: BrowserContext): Promise<{ count: number }> {
  // An object rather than a number, so that the caller sees the count grow after this function has
  // returned.
  const sent = { count: 0 };
  await context.route(CATALOGUE, (route) => {
    sent.count++;
    return route.fallback();
  });
  return sent;
}

test('a first start asks for the catalogue once, while the page is still fetching its code', async ({ page, context }) => {
  const sent = await countCatalogueRequests(context);
  // The app's code is held until the catalogue request has left, for a few seconds at most.
  let askedBeforeCode = false;
  await context.route(APP_CODE, async (route) => {
    // Checks every 50 ms, at most 100 times. If no request leaves in those 5 s, the code is
    // released anyway and askedBeforeCode stays false.
    for (let waited = 0; waited < 5000 && sent.count === 0; waited += 50) await new Promise((r) => setTimeout(r, 50));
    askedBeforeCode = sent.count > 0;
    await route.fallback();
  });
  await start(page);
  await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
  await expect(cardTitles(page)).toHaveCount(10);
  expect(askedBeforeCode).toBe(true);
  expect(sent.count).toBe(1);
});

test('a later start, the service worker in control, asks for the catalogue once too', async ({ page, context }) => {
  await start(page);
  await waitForServiceWorker(page);
  // Counting begins after the first start, whose own request must not be included.
  const sent = await countCatalogueRequests(context);
  await start(page);
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(cardTitles(page)).toHaveCount(10);
  expect(sent.count).toBe(1);
});

test('an offline start after a first visit opens on the downloaded walks and logs each failure once', async ({ page, context }) => {
  await downloadWalk(page, "Les bords de l'Odet", 17);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()} (${message.location().url})`));
  await page.goto('/');
  await homeReady(page);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/);
  await expect(cardTitles(page)).toHaveText(["Les bords de l'Odet"]);
  await expect(home(page).locator('.search-row')).toHaveCount(0);
  // The preload and the app's request are one request: its failure is told once.
  const catalogueLines = lines.filter((line) => /\/api\/balades\b/.test(line));
  expect(catalogueLines.length).toBeGreaterThan(0);
  // A Set drops repeated lines, so it is as long as the list only when no failure was logged
  // twice.
  expect(new Set(catalogueLines).size).toBe(catalogueLines.length);
});
