/*
 * Drives a walk download into failure in two ways, one photo answered with a 404 and the whole
 * context offline, and checks what the user sees afterwards. The first test also reads storage to
 * see what a half-done download leaves. Both follow the same path: start, open the card, press
 * "Télécharger", then wait for the error toast and for the loading overlay to go. The fault is in
 * place before the button is pressed, since the download itself is not paused.
 */
import { expect, test } from '@playwright/test';
import { Balade, Taxon } from '../src/app/models';
import { card, completeWalk, home, presentation, shot, start, stored, toasts, withPosition } from './helpers/catalogue';

test.use(withPosition);

test('a download whose fifth taxon photo fails shows the error toast, keeps four taxa and no walk', async ({ page, context }) => {
  const walk = await completeWalk(page, 17);
  const photos = walk.taxons.filter((t) => t.uri_first);
  expect(photos.length).toBeGreaterThan(5);
  // Index 4 in both lists means the first five taxa all have a photo. That is what makes `slice(0,
  // 4)` the right expectation further down: four taxa come before the one that fails.
  expect(walk.taxons.indexOf(photos[4])).toBe(4);
  await context.route(`**/media/${photos[4].uri_first}`, (route) => route.fulfill({ status: 404, body: 'missing' }));

  await start(page);
  await card(page, "Les bords de l'Odet").click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  const toast = toasts(page);
  await expect(toast).toContainText(
    'Une erreur est survenue lors du téléchargement (mise à jours serveur ou perte de connexion), veuillez ressayer.',
  );
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/infosBalade\/17$/);
  expect((await stored<Taxon[]>(page, 'Taxons'))!.map((t) => t.nid)).toEqual(walk.taxons.slice(0, 4).map((t) => t.nid));
  // No walk record may be left, although four taxa were already written.
  expect(await stored<Balade[]>(page, 'Balades')).toBeNull();
  await expect(toast).toHaveCount(0, { timeout: 4000 });

  await presentation(page).locator('ion-footer ion-button').first().click();
  await expect(home(page)).toBeVisible();
  await expect(card(page, "Les bords de l'Odet")).toBeVisible();
});

test('offline, the failed download shows its error above the offline notice, which stays until closed', async ({ page, context }) => {
  await start(page);
  await card(page, "Les bords de l'Odet").click();
  await expect(presentation(page).getByRole('button', { name: 'Télécharger' })).toBeVisible();
  await context.setOffline(true);
  await expect(toasts(page)).toHaveText(['Vous êtes hors connexion']);

  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  // An array in `toHaveText` fixes the number of toasts as well as their order.
  await expect(toasts(page)).toHaveText([
    'Vous êtes hors connexion',
    'Une erreur est survenue lors du téléchargement (mise à jours serveur ou perte de connexion), veuillez ressayer.',
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'download-offline-error');
  // The error toast goes after its 2 s; the offline notice stays.
  await expect(toasts(page)).toHaveText(['Vous êtes hors connexion'], { timeout: 4000 });
});
