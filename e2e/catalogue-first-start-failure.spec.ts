/*
 * Checks how the first loading of the catalogue copes with a bad answer. When the whole answer is
 * unusable, the home screen shows a notice and no card; when one photo path is refused, that walk
 * alone gets a placeholder and the other nine are stored as usual. The faults are routes on the
 * browser context, set before `start`, and the last test lifts its route to see the missing photo
 * arrive at a second start.
 */
import { BrowserContext, expect, test } from '@playwright/test';
import { Balade } from '../src/app/models';
import { card, cardTitles, home, presentation, shot, start, stored, tab, withPosition } from './helpers/catalogue';

test.use(withPosition);

const CATALOGUE = /\/api\/balades$/;

/** The catalogue names a path the app refuses as the photo of walk 12, "Les gorges d'Apremont". */
async function refusePhotoOfApremont(context: BrowserContext): Promise<void> {
  // The real answer is fetched and changed in one field, so the other walks and the photos
  // themselves stay as the server gives them.
  await context.route(CATALOGUE, async (route) => {
    const walks = (await (await route.fetch()).json()) as Balade[];
    for (const walk of walks) if (walk.id === 12) walk.thumb_balade = '../../etc/passwd';
    await route.fulfill({ json: walks });
  });
}

// `as const` keeps each pair a tuple, so `answer` fits the options of `fulfill`. The second case
// has status 200 and a JSON type: only parsing the body reveals the failure.
for (const [fault, answer] of [
  ['a server error', { status: 500, body: 'Internal Server Error' }],
  ['an unreadable answer', { status: 200, contentType: 'application/json', body: '<html>maintenance</html>' }],
] as const) {
  test(`a first start that meets ${fault} opens "À découvrir" and says the walks could not be loaded`, async ({ page, context }) => {
    await context.route(CATALOGUE, (route) => route.fulfill(answer));
    await start(page);
    await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
    const notice = home(page).locator('.load-failed');
    await expect(notice.locator('h2')).toHaveText('OUPS !');
    await expect(notice.locator('p')).toHaveText("Nos balades n'ont pas pu être chargées, réessayez un peu plus tard !");
    await expect(cardTitles(page)).toHaveCount(0);
    await shot(page, 'home-load-failed');
  });
}

test('a walk whose photo path is refused is listed with a placeholder, and the other walks as usual', async ({ page, context }) => {
  await refusePhotoOfApremont(context);
  await start(page);
  await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
  await expect(cardTitles(page)).toHaveCount(10);
  const refused = card(page, "Les gorges d'Apremont");
  await expect(refused.locator('.photo-placeholder')).toBeVisible();
  await expect(refused.locator('img.walk-photo')).toHaveCount(0);
  await expect(home(page).locator('.walk-card img.walk-photo')).toHaveCount(9);

  const list = (await stored<Balade[]>(page, 'Liste_balades'))!;
  expect(list).toHaveLength(10);
  // The property must be absent altogether, not merely empty.
  expect(list.find((b) => b.id === 12)).not.toHaveProperty('thumb_balade');
  expect(list.filter((b) => b.thumb_balade?.includes('/ardelune-data/'))).toHaveLength(9);
  // One refused photo does not keep the load from being recorded as `good`.
  expect(await page.evaluate(() => localStorage.getItem('ardelune.last_update_localvar'))).toBe('good');
  await shot(page, 'home-photo-placeholder');

  // Its presentation shows the placeholder too, and the download fetches the walk's own photo.
  await refused.click();
  const screen = presentation(page);
  await expect(screen.locator('.photo-placeholder')).toBeVisible();
  await shot(page, 'presentation-photo-placeholder');
  await screen.getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  // `Balades` holds the downloaded walks, a record apart from the list read above.
  const walk = (await stored<Balade[]>(page, 'Balades'))!.find((b) => b.id === 12);
  expect(walk?.thumb_balade).toContain('/ardelune-data/balades/');
});

test('a photo the first start could not store fills in its card at the next start online', async ({ page, context }) => {
  await refusePhotoOfApremont(context);
  await start(page);
  const refused = card(page, "Les gorges d'Apremont");
  await expect(refused.locator('.photo-placeholder')).toBeVisible();

  // The catalogue gives the genuine path again, while the same context keeps what the first start
  // stored.
  await context.unroute(CATALOGUE);
  await start(page);
  await expect(refused.locator('img.walk-photo')).toBeVisible();
  await expect(refused.locator('.photo-placeholder')).toHaveCount(0);
  const list = (await stored<Balade[]>(page, 'Liste_balades'))!;
  expect(list.find((b) => b.id === 12)?.thumb_balade).toContain('/ardelune-data/');
});
