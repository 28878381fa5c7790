/*
 * Checks that lists of about 300 entries draw only a window of rows while still announcing their
 * full length and each row's position. Each test intercepts an API response, enlarges it and keeps
 * the expected names in variables filled by the route handler, so these hold data only once the
 * app has made its request. expectWindowOf compares the drawn rows with that order at the top,
 * part way down and at the end, and a tap on the last row checks that it opens its own entry.
 */
import { expect, Locator, test } from '@playwright/test';
import { manyWalks, withManyTaxa } from '../scripts/long-content';
import { expectAccessible } from './helpers/a11y';
import { home, PARIS, presentation, start, withPosition } from './helpers/catalogue';
import { rowsShown, scrollContent } from './helpers/lists';
import { openTab, speciesList, taxonScreen, walkScreen, withoutMapTiles } from './helpers/walk';

test.use(withPosition);

type Json = Record<string, unknown>;

/** Every row now drawn sits at its place in `expected`, the list tells its length, and few rows are drawn. */
async function expectWindowOf(list: Locator, title: string, expected: string[]): Promise<void> {
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(expected.length));
  // Polled because the drawn rows change after a scroll.
  await expect
    .poll(async () => {
      // Positions count from 1, so the row at position 151 is compared with expected[150]. An
      // empty result is refused explicitly, since every() is true for an empty array, and the
      // limit of 150 makes a fully drawn list of 300 fail.
      const rows = await rowsShown(list, title);
      return rows.length > 0 && rows.length < 150 && rows.every(([at, text]) => expected[at - 1] === text);
    })
    .toBe(true);
}

test('home lists 301 walks nearest first, drawing only the cards near the screen, each tap opening its walk', async ({ page, context }) => {
  test.slow();
  // 301 walks on the Paris meridian, each a little further south than the one before.
  let walks: Json[] = [];
  // The pattern ends right after the list's path, so requests for a single walk pass through
  // unchanged.
  await context.route(/\/api\/balades$/, async (route) => {
    const response = await route.fetch();
    const sample = (await response.json()) as Json[];
    // With one shared longitude, the distance from Paris grows with the index: walk 0 lies at
    // Paris's latitude and walk 300 lies 3 degrees south. The array's own order is therefore the
    // nearest-first order to expect.
    walks = manyWalks(sample, 301).map((w, i) => ({ ...w, start: { x: PARIS.longitude, y: PARIS.latitude - i * 0.01 } }));
    await route.fulfill({ response, json: walks });
  });
  await start(page);
  const list = home(page).getByRole('list', { name: 'Balades à découvrir' });
  // Must come after start, once the handler has filled walks.
  const titles = walks.map((w) => String(w['title']));
  await expectWindowOf(list, '.walk-title', titles);
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  await expectAccessible(page, 'home, 301 walks');

  await scrollContent(home(page), 0.5);
  await expectWindowOf(list, '.walk-title', titles);
  await scrollContent(home(page), 1);
  await expectWindowOf(list, '.walk-title', titles);
  const last = list.getByRole('listitem').filter({ hasText: titles[300] });
  await expect(last).toHaveAttribute('aria-posinset', '301');
  await last.locator('.walk-card').click();
  await expect(presentation(page).getByText(titles[300]).first()).toBeVisible();
});

test('the species tab of a walk of 300 taxa draws only the rows near the screen, in order, each opening its taxon', async ({
  page,
  context,
}) => {
  test.slow();
  await withoutMapTiles(page);
  let taxa: string[] = [];
  let scientific: string[] = [];
  await context.route(/\/api\/balades\/12\/v2$/, async (route) => {
    const response = await route.fetch();
    // Only walk 12 is enlarged; other walks in the response keep their content.
    const walks = ((await response.json()) as Json[]).map((w) => (w['id'] === 12 ? withManyTaxa(w, 300, 12) : w));
    const rows = (walks.find((w) => w['id'] === 12)!['taxons'] ?? []) as Json[];
    taxa = rows.map((t) => String(t['name']));
    scientific = rows.map((t) => String(t['scientific_name']));
    await route.fulfill({ response, json: walks });
  });
  await start(page);
  await home(page).locator('.walk-card', { hasText: "Les gorges d'Apremont" }).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 60_000 });
  await openTab(page, 'Espèces');
  const list = speciesList(page);
  await expectWindowOf(list, 'h3', taxa);
  // Each row is one button that a screen reader names by the taxon's two names.
  await expect(list.getByRole('listitem').first().getByRole('button')).toHaveAccessibleName(`${taxa[0]} ${scientific[0]}`);
  await expectAccessible(page, 'walk, 300 species');

  await scrollContent(walkScreen(page), 0.6);
  await expectWindowOf(list, 'h3', taxa);
  // The last row is drawn only when the list is near its end, so the lookup below depends on this
  // scroll.
  await scrollContent(walkScreen(page), 1);
  await expectWindowOf(list, 'h3', taxa);
  // Matches the whole heading, so a longer name that contains this one is not picked as well.
  const last = list.getByRole('listitem').filter({ has: page.locator('h3', { hasText: new RegExp(`^${taxa[299]}$`) }) });
  await expect(last).toHaveAttribute('aria-posinset', '300');
  await last.click();
  await expect(taxonScreen(page).getByText(taxa[299]).first()).toBeVisible();
});
