import { CDPSession, expect, Page, test } from '@playwright/test';
import { walkTiles } from '../src/app/rules/walk-tiles';
import { waitForServiceWorker } from './helpers/app';
import { card, completeWalk, home, presentation, start, stored, tab, toasts, withPosition } from './helpers/catalogue';
import { downloadFromHome, keptTiles } from './helpers/maps';
import { downloadWalk, walkScreen } from './helpers/walk';

test.use(withPosition);

const SEMNOZ = 'Du Semnoz au crêt de Châtillon';
const ORLEANS = "La grande boucle de la forêt d'Orléans";
const NO_ROOM = "Il n'y a plus assez de place sur le téléphone pour cette balade.";

/** Lowers the origin's quota to what it uses now plus `room` bytes, as a phone that fills up. */
async function leaveRoom(page: Page, cdp: CDPSession, room: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + room });
}

async function storedIds(page: Page): Promise<string[]> {
  return ((await stored<{ id: number }[]>(page, 'Balades')) ?? []).map((w) => String(w.id));
}

test('a phone that fills up during a download: the room toast, nothing listed, its files gone, and the app still opens, offline too', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await downloadFromHome(page, SEMNOZ, 13);
  // The restarts below must not stop at the rating prompt.
  await page.evaluate(() => localStorage.setItem('rateResponse', 'true'));
  await waitForServiceWorker(page);
  const semnozTiles = await keptTiles(page);
  const cdp = await context.newCDPSession(page);

  await start(page);
  await leaveRoom(page, cdp, 3_000_000);
  await card(page, ORLEANS).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(toasts(page)).toContainText(NO_ROOM, { timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/infosBalade\/21$/);
  expect(await storedIds(page)).toEqual(['13']);
  // The tiles it wrote are removed again; the other walk keeps all of its own.
  const orleans = walkTiles(((await completeWalk(page, 21)) as unknown as { geoms: unknown }).geoms).map((t) => `${t.z}/${t.x}/${t.y}`);
  const theirOwn = (now: Set<string>) => orleans.filter((t) => now.has(t) && !semnozTiles.has(t));
  await expect.poll(async () => theirOwn(await keptTiles(page))).toEqual([]);
  const now = await keptTiles(page);
  expect([...semnozTiles].filter((t) => !now.has(t))).toEqual([]);

  // Whatever room is left, none at all, the app opens, online and offline, with the walk stored before.
  await leaveRoom(page, cdp, 0);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await start(page);
    await tab(page, 'Mes balades').click();
    await expect(home(page).locator('.walk-card .walk-title')).toHaveText([SEMNOZ]);
  }
  await home(page).locator('.walk-card', { hasText: SEMNOZ }).click();
  await expect(walkScreen(page).locator('ion-title')).toHaveText(SEMNOZ);
});

test('a walk whose size, told before its download, does not fit in the room left is not downloaded at all', async ({ page, context }) => {
  // Chromium's estimate does not tell a quota set through the DevTools protocol: the page is
  // told the same room as the override leaves.
  await page.addInitScript(() => {
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => {
      const told = await estimate();
      return { ...told, quota: (told.usage ?? 0) + 1_000_000 };
    };
  });
  await start(page);
  await leaveRoom(page, await context.newCDPSession(page), 1_000_000);
  await card(page, ORLEANS).click();
  await expect(presentation(page)).toContainText(/Taille : environ \d+,\d\sMo/, { timeout: 30_000 });
  const fetched: string[] = [];
  await context.route(/\/(media|tiles)\//, (route) => {
    if (route.request().method() === 'GET') fetched.push(route.request().url());
    return route.fallback();
  });
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(toasts(page)).toContainText(NO_ROOM);
  await expect(page).toHaveURL(/\/infosBalade\/21$/);
  expect(fetched).toEqual([]);
  expect(await storedIds(page)).toEqual([]);
});

test('once a walk is downloaded the app asks the browser to keep its storage, and logs what a headless browser answers', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await downloadWalk(page, "Les bords de l'Odet", 17);
  // Headless Chromium keeps the storage of no site it has not seen used.
  await expect.poll(() => logs).toContain('Storage not kept for good by the browser : refused');
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
});
