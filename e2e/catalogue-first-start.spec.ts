import { expect, test } from '@playwright/test';
import { Balade } from '../src/app/models';
import { expectAccessible } from './helpers/a11y';
import {
  card,
  cardTitles,
  home,
  homeReady,
  presentation,
  ripplesFaded,
  shot,
  slowDown,
  start,
  stored,
  tab,
  withPosition,
} from './helpers/catalogue';

test.use(withPosition);

test('first start online: the loading view shows progress, then the walks nearest first', async ({ page }) => {
  // Photos come six at a time: each batch is slowed enough for the bar to be seen part-way.
  await slowDown(page, /\/media\/balades\//, 500);
  await page.goto('/');
  const loading = home(page).locator('.loading-view');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Laissez-nous quelques instants, nous');
  await expect(loading).toContainText('vous concoctons de belles balades !');
  const bar = loading.locator('ion-progress-bar');
  await expect.poll(() => bar.evaluate((el) => (el as HTMLElement & { value: number }).value), { intervals: [50] }).toBeGreaterThan(0.2);
  await expectAccessible(page, 'home, loading view');
  await shot(page, 'home-loading');

  await homeReady(page);
  await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
  const titles = await cardTitles(page).allTextContents();
  expect(titles).toHaveLength(10);
  // Nearest first from Paris; the walks without a start point (none, or 0/0) last, in catalogue order.
  expect(titles.slice(0, 2)).toEqual(["Les gorges d'Apremont", "La grande boucle de la forêt d'Orléans"]);
  expect(titles.slice(-2)).toEqual(['Autour de la Citadelle de Lille', 'Le cratère du puy de Pariou']);
  // Figures written the French way: decimal comma.
  await expect(card(page, "Les gorges d'Apremont")).toContainText(/7\.5\sKm.*Moyenne.*180.*2\.5\sh/);
  await expect(card(page, "Les gorges d'Apremont").locator('.walk-photo')).toHaveJSProperty('complete', true);
  expect(
    await card(page, "Les gorges d'Apremont")
      .locator('.walk-photo')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('ardelune.last_update_localvar'))).toBe('good');
  await expectAccessible(page, 'home, À découvrir');
  await shot(page, 'home-a-decouvrir');
});

test('a card opens the presentation, "Télécharger" downloads the walk, and home lists it under "Mes balades" only', async ({ page }) => {
  await start(page);
  await card(page, "Les gorges d'Apremont").click();
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
  const screen = presentation(page);
  await expect(screen.locator('ion-title')).toHaveText("Les gorges d'Apremont");
  for (const text of ['Niveau : Moyenne', 'Durée : 2.5h', 'Distance : 7.5km', 'Dénivelé : 180']) {
    await expect(screen).toContainText(text);
  }
  await expect(screen.locator('.photo-blurred')).toHaveCSS('filter', 'blur(5px)');
  await expectAccessible(page, 'presentation');
  await shot(page, 'presentation');

  await slowDown(page, /\/media\/landscape\//, 60);
  await screen.getByRole('button', { name: 'Télécharger' }).click();
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Nous téléchargeons votre balade, cela peut prendre quelques instants...');
  // The percentage changes inside a live region: a screen reader hears it as it goes.
  await expect(overlay).toHaveAttribute('aria-live', 'polite');
  // Once the sizes are known, the megabytes come follow on a line of their own.
  await expect(overlay.locator('.loading-content')).toHaveText(/quelques instants\.\.\. \d+%(\s+\d+,\d\sMo sur \d+,\d\sMo)?$/);
  await expectAccessible(page, 'download overlay');
  await shot(page, 'download-overlay');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  await expect(overlay).toHaveCount(0);
  const downloaded = await stored<Balade[]>(page, 'Balades');
  expect(downloaded?.map((b) => b.id)).toEqual([12]);
  expect(await page.evaluate(() => localStorage.getItem('ardelune.last_update_localvar'))).toBeNull();

  // Back from the walk screen the presentation is passed over, straight to home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await homeReady(page);
  await expect(cardTitles(page)).toHaveCount(9);
  await expect(card(page, "Les gorges d'Apremont")).toHaveCount(0);
  await tab(page, 'Mes balades').click();
  await expect(cardTitles(page)).toHaveText(["Les gorges d'Apremont"]);
  await expect(home(page).locator('ion-footer ion-button').nth(1)).toHaveAttribute('disabled');
  await ripplesFaded(page);
  await expectAccessible(page, 'home, Mes balades');
  await shot(page, 'home-mes-balades');
});

test('opened without a summary, the presentation shows only its footer and still counts the opening', async ({ page }) => {
  await start(page);
  await page.goto('/infosBalade/14');
  const screen = presentation(page);
  await expect(screen.locator('ion-footer ion-button')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'Télécharger' })).toHaveCount(0);
  await expect(screen.locator('ion-header')).toHaveCount(0);
  await expect
    .poll(async () => (await stored<{ balade_id: string; number_open_not_Dl: number }[]>(page, 'Stats'))?.[0])
    .toMatchObject({ balade_id: '14', number_open_not_Dl: 1 });
});
