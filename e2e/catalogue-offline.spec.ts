/*
 * Checks what the home screen shows when the app starts without network, once with a downloaded
 * walk and once with nothing stored. Both tests start online and wait for the service worker
 * first, because the page itself can load offline only from what the worker has kept.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { waitForServiceWorker } from './helpers/app';
import { card, cardTitles, home, presentation, shot, start, tab, toasts, withPosition } from './helpers/catalogue';

test.use(withPosition);

test('a start with the network off shows the notice and the downloaded walks', async ({ page, context }) => {
  await start(page);
  await waitForServiceWorker(page);
  await card(page, "Les bords de l'Odet").click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/17$/, { timeout: 30_000 });

  await context.setOffline(true);
  await start(page);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  await expect(tab(page, 'À découvrir')).toHaveCount(0);
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/);
  await expect(home(page).locator('.search-row')).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(["Les bords de l'Odet"]);
  const photo = card(page, "Les bords de l'Odet").locator('.walk-photo');
  // The photo has to come from the device: naturalWidth stays 0 for an image that could not be
  // loaded.
  await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('a first start without network opens on the "Mes balades" help, without search row or footer', async ({ page, context }) => {
  await start(page);
  await waitForServiceWorker(page);
  // A new profile would not load offline: forget what the first start stored instead.
  await page.evaluate(async () => {
    // Only the settings and the database go. The service worker and its caches stay, and the
    // offline start needs them.
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('ardeluneDB');
      // Each outcome ends the wait, so it cannot hang. If the running app still holds the database
      // open, the deletion stays pending until that connection closes.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  });
  await context.setOffline(true);
  await start(page);
  const content = home(page).locator('ion-content');
  await expect(content).toContainText('Ce sentier ne semble pas balisé !');
  await expect(content).toContainText('Allez dans l\'onglet "à découvrir"');
  await expect(content).toContainText('Vous retrouverez votre balade ici !');
  await expect(home(page).locator('.search-row')).toHaveCount(0);
  await expect(home(page).locator('ion-footer')).toHaveCount(0);
  await expectAccessible(page, 'home offline, Mes balades empty');
  await shot(page, 'home-offline-help');
});
