/*
 * Downloads two walks, then holds the catalogue request open on a new start, to check that the
 * home screen works from the downloaded walks alone and fills in once the request goes through.
 * The `held` array links the two halves: the first collects the pending routes, the second lets
 * them go.
 */
import { expect, Route, test } from '@playwright/test';
import { card, cardTitles, home, presentation, shot, start, tab, withPosition } from './helpers/catalogue';
import { downloadWalk } from './helpers/walk';

test.use(withPosition);

const CATALOGUE = /\/api\/balades$/;

test('a start on which the server says nothing shows the downloaded walks, and the catalogue once it answers', async ({
  page,
  context,
}) => {
  await downloadWalk(page, "Les bords de l'Odet", 17);
  await start(page);
  await card(page, "Les gorges d'Apremont").click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });

  // The phone believes it is online; the catalogue request stays unanswered until released.
  const held: Route[] = [];
  // The handler returns without settling the route, so the request stays pending instead of
  // failing as it would offline.
  await context.route(CATALOGUE, (route) => void held.push(route));
  await page.goto('/');
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/);
  await expect(home(page).locator('.loading-view')).toHaveCount(0);
  // Nearest first, as offline; the catalogue's tab and the search wait for the server.
  await expect(cardTitles(page)).toHaveText(["Les gorges d'Apremont", "Les bords de l'Odet"]);
  await expect(tab(page, 'À découvrir')).toHaveCount(0);
  await expect(home(page).locator('.search-row')).toHaveCount(0);
  // Shows that the app did ask for the catalogue, so the state above is that of a waiting request.
  expect(held.length).toBeGreaterThan(0);
  await shot(page, 'home-weak-signal');

  // Unrouted first, so that requests made from now on are not held too.
  await context.unroute(CATALOGUE);
  for (const route of held.splice(0)) await route.fallback();
  await expect(tab(page, 'À découvrir')).toBeVisible();
  await expect(home(page).locator('.search-row')).toBeVisible();
  // The walker stays where they are.
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/);
  await expect(cardTitles(page)).toHaveText(["Les gorges d'Apremont", "Les bords de l'Odet"]);
  await tab(page, 'À découvrir').click();
  await expect(cardTitles(page)).toHaveCount(8);
  await expect(card(page, "Les gorges d'Apremont")).toHaveCount(0);
});
