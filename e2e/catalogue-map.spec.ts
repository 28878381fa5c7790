/*
 * Drives the catalogue map in the browser: which walks it draws, how clusters and markers open,
 * what the card of a walk offers, and how the map behaves offline, under a filter and after a
 * move. The tests mostly share one path: start the app, open the map, then let tapWalk fly to the
 * granted position and open the card of the Apremont walk, whose buttons lead to the presentation,
 * the stored walk or its map. The network is cut on the browser context only after the steps that
 * need it, so the order within a test matters.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { switchConnection, waitForServiceWorker } from './helpers/app';
import { home, presentation, setting, shot, start, toasts } from './helpers/catalogue';
import { withoutMapTiles } from './helpers/walk';
import {
  APREMONT_START,
  catalogueMap,
  closeNotice,
  downloadFromHome,
  openCatalogueMap,
  settled,
  walkCard,
  walkMap,
  walkMarker,
  walksOnMap,
} from './helpers/maps';

// Near the gorges d'Apremont: the position button then shows that walk on its own.
test.use({ geolocation: APREMONT_START, permissions: ['geolocation'] });

/**
 * The title is also the accessible name of the marker's button and of the card's dialog, so it
 * must match the demo data exactly. The same walk has the id 12 in the addresses below.
 */
const APREMONT = "Les gorges d'Apremont";
// Ten demo walks; one has no start and one a start at 0, 0.
const WALKS_WITH_START = 8;

/** Flies to the user (zoom 10) and taps the walk's marker. */
async function tapWalk(page: import('@playwright/test').Page, title: string): Promise<void> {
  // At a wider zoom the walk may be inside a cluster and have no marker of its own to tap.
  await catalogueMap(page).getByRole('button', { name: 'Ma position' }).click();
  // The limit has to cover the 3 s flight and the drawing of the marker after it, also on a slow
  // machine.
  await expect(walkMarker(page, title)).toBeVisible({ timeout: 15_000 });
  // The fly-to lasts 3 s; tap once the marker has stopped moving.
  await settled(page);
  await walkMarker(page, title).click();
  await expect(walkCard(page)).toBeVisible();
}

test('the catalogue map shows every walk with a start in clusters that open on tap, and the card of a walk', async ({ page }) => {
  await start(page);
  await openCatalogueMap(page);
  const screen = catalogueMap(page);
  await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(screen.locator('.leaflet-control-zoom')).toHaveCount(0);
  // A screen reader hears where the same walks are listed without the map.
  await expect(screen.getByRole('region', { name: 'Carte des balades' })).toHaveAccessibleDescription(
    "Les balades de la carte sont aussi dans la liste de l'accueil.",
  );
  // Matching the end of the address leaves out the walk pictures, such as
  // marker-balade-cluster.svg, which are Leaflet marker icons too.
  const position = screen.locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
  await expect(position).toHaveCount(1);
  await expect(position).toHaveCSS('opacity', '0.8');
  // A picture named in French, out of the keyboard's way.
  await expect(screen.getByRole('img', { name: 'Ma position' })).toHaveCount(1);
  // Leaflet sets a tabindex on a marker whose keyboard option is on, so the attribute must be
  // absent, not merely hold another value.
  await expect(position).not.toHaveAttribute('tabindex');
  // Of the ten walks two cannot be placed: 10 - 2 = 8. The same total is asked for again after a
  // cluster has opened, so it stands for walks, not for icons drawn.
  await expect.poll(() => walksOnMap(page)).toBe(WALKS_WITH_START);
  const clusters = screen.locator('.walk-cluster');
  // count() reads once without retrying, so it has to follow the poll above, which waits until the
  // walks are drawn.
  const before = await clusters.count();
  expect(before).toBeGreaterThan(0);
  await expect(clusters.first().locator('img')).toHaveAttribute('src', /marker-balade-cluster\.svg$/);
  const count = await clusters.first().locator('.walk-cluster-count').textContent();
  // The number drawn in the cluster is also its spoken name: one that shows 3 must be a button
  // named "3 balades". Without the exact match, "13 balades" would fit as well.
  await expect(screen.getByRole('button', { name: `${count} balades`, exact: true })).toBeVisible();
  await expectAccessible(page, 'catalogue map');
  await shot(page, 'catalogue-map');

  await clusters.first().click();
  // Zoomed to the cluster's walks: it has split into smaller clusters or single walks.
  await expect.poll(() => screen.locator('img.leaflet-marker-icon[src*="marker-balade"]').count()).toBeGreaterThan(0);
  // Opening a cluster regroups the walks but must neither lose nor double one.
  await expect.poll(() => walksOnMap(page)).toBe(WALKS_WITH_START);
  await shot(page, 'catalogue-map-cluster');

  await tapWalk(page, APREMONT);
  const card = walkCard(page);
  await expect(card.locator('.walk-title')).toHaveText(APREMONT);
  await expect(card.locator('.status')).toHaveText('À découvrir');
  await expect(card.locator('.figures')).toContainText('7.5 km');
  await expect(card.locator('.figures')).toContainText('Moyenne');
  await expect(card.locator('.figures')).toContainText('180');
  await expect(card.locator('.figures')).toContainText('2.5 h');
  await expect(card.getByRole('button', { name: 'Télécharger' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Details' })).toBeVisible();
  // naturalWidth stays 0 while an image is loading and when it fails, so a value above 0 shows
  // that the photo was really decoded.
  await expect.poll(() => card.locator('.walk-photo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'catalogue map, walk card');
  await shot(page, 'catalogue-map-card');

  // The card lets a tap through to the map, which closes it.
  const title = (await card.locator('.walk-title').boundingBox())!;
  await page.mouse.click(title.x + 10, title.y + title.height / 2);
  await expect(card).toHaveCount(0);
});

test('from the keyboard a walk marker opens its card, which takes the focus; Escape closes it and gives the focus back', async ({
  page,
}) => {
  await start(page);
  await openCatalogueMap(page);
  await tapWalk(page, APREMONT);
  // Closes the card with a tap on the map. The map stays zoomed in where the walk has its own
  // marker, which the keyboard steps below need.
  await page.mouse.click(20, 200);
  await expect(walkCard(page)).toHaveCount(0);

  const marker = catalogueMap(page).getByRole('button', { name: APREMONT, exact: true });
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect(walkCard(page)).toBeVisible();
  // The focus goes to the dialog itself, not to its first button, so a screen reader can announce
  // the walk's name. One Tab then reaches the first button.
  await expect(catalogueMap(page).getByRole('dialog', { name: APREMONT })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(walkCard(page).getByRole('button', { name: 'Télécharger' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(walkCard(page)).toHaveCount(0);
  // The marker focused before Enter must have the focus again; otherwise a keyboard user would
  // lose their place on the map.
  await expect(marker).toBeFocused();
});

test('"Details" opens the presentation; "Télécharger" downloads the walk, and back on the map its marker is the downloaded one', async ({
  page,
}) => {
  await start(page);
  await openCatalogueMap(page);
  await tapWalk(page, APREMONT);
  await walkCard(page).getByRole('button', { name: 'Details' }).click();
  // The walk is not stored yet, so "Details" leads to the presentation. Once it is downloaded, the
  // same button leads to /balades/balade/12, as the end of this test checks.
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
  await expect(presentation(page).locator('ion-title')).toHaveText(APREMONT);
  await presentation(page).getByRole('button', { name: 'Retour' }).click();
  await expect(catalogueMap(page)).toBeVisible();

  await tapWalk(page, APREMONT);
  await walkCard(page).getByRole('button', { name: 'Télécharger' }).click();
  // The longer limit leaves time for the whole download.
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  // The loading layer has to be gone before going back, or it could still lie over the screen and
  // take the next taps.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Uses the browser's history rather than a button of the app, so the map must still be the entry
  // before the walk.
  await page.goBack();
  await expect(page).toHaveURL(/\/carte$/);
  await expect(walkCard(page)).toHaveCount(0);

  await tapWalk(page, APREMONT);
  // Exactly one marker: the downloaded picture takes the place of the former one instead of being
  // added to it.
  await expect(walkMarker(page, APREMONT)).toHaveCount(1);
  await expect(walkMarker(page, APREMONT)).toHaveAttribute('src', /marker-balade-downloaded\.svg$/);
  const card = walkCard(page);
  await expect(card.locator('.status')).toHaveText('Dans mon carnet');
  await expect(card.getByRole('button', { name: 'Télécharger' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Carte de la balade' })).toBeVisible();
  await shot(page, 'catalogue-map-card-downloaded');
  await card.getByRole('button', { name: 'Details' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
});

test("the go button offline opens the walk map on the walk's kept tiles", async ({ page, context }) => {
  await downloadFromHome(page, APREMONT, 12);
  // Comes before the restart, because a page that was open before a worker became active is not
  // under its control unless the worker claims it.
  await waitForServiceWorker(page);
  await start(page);
  await openCatalogueMap(page);
  await tapWalk(page, APREMONT);
  // Start, flight and card still run online; what is tested without network begins with the go
  // button.
  await context.setOffline(true);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  await walkCard(page).getByRole('button', { name: 'Carte de la balade' }).click();
  await expect(page).toHaveURL(/\/balades\/carte-balade\/12$/);
  const screen = walkMap(page);
  await expect(screen.locator('ion-title')).toHaveText(APREMONT);
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();
  // Leaflet gives the loaded class only to a tile that arrived without error, so 0 here means that
  // no tile is pending or failed. The check above has to come first: with no tile drawn at all,
  // the count would be 0 too.
  await expect.poll(() => screen.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
  await expect(toasts(page)).not.toContainText('Connection failed !');
});

test('without kept tiles the go button offline says "Connection failed !" and opens the walk map when the connection returns, not after the map is left', async ({
  page,
  context,
}) => {
  // Tiles refused throughout: none is kept, not even by the walk map's later fetch of the missing ones.
  await withoutMapTiles(page);
  await downloadFromHome(page, APREMONT, 12);
  await start(page);
  await openCatalogueMap(page);
  await tapWalk(page, APREMONT);
  await context.setOffline(true);
  await walkCard(page).getByRole('button', { name: 'Carte de la balade' }).click();
  // The offline notice can be a toast as well, so this one is picked by its text. A locator is
  // looked up anew at each use, so it also serves the second attempt below.
  const failed = toasts(page).filter({ hasText: 'Connection failed !' });
  await expect(failed).toBeVisible();
  await expect(failed).toHaveAttribute('color', 'danger');
  await expect(page).toHaveURL(/\/carte$/);
  await context.setOffline(false);
  // Nothing is tapped in between: the return of the connection alone has to carry out the opening
  // that failed.
  await expect(page).toHaveURL(/\/balades\/carte-balade\/12$/);
  await expect(walkMap(page).locator('ion-title')).toHaveText(APREMONT);
  await walkMap(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/carte$/);
  // Removes what the first round left on screen, so that the toast checks below can only be met by
  // the second round.
  await closeNotice(page);

  // Used again offline, then left: a later return of the connection opens nothing.
  await tapWalk(page, APREMONT);
  await context.setOffline(true);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  await walkCard(page).getByRole('button', { name: 'Carte de la balade' }).click();
  await expect(failed).toBeVisible();
  await closeNotice(page);
  // Leaving the map has to drop the waiting opening. If it were kept, the return of the connection
  // would pull the user from the home screen to the walk map.
  await catalogueMap(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await switchConnection(page, true);
  await expect(page).toHaveURL(/\/home$/);
});

test('the go button of a walk stored without a trace says so', async ({ page, context }) => {
  // Registered before the download, since a route only touches requests made after it. The real
  // answer is fetched and passed on changed, so the rest of the download runs as usual.
  await context.route('**/api/balades/12/v2', async (route) => {
    const walks = (await (await route.fetch()).json()) as { geoms?: unknown }[];
    // Destructuring takes geoms out and keeps everything else, so the stored walk differs from a
    // normal one only by its missing trace.
    await route.fulfill({ json: walks.map(({ geoms: _drop, ...walk }) => walk) });
  });
  await downloadFromHome(page, APREMONT, 12);
  await start(page);
  await openCatalogueMap(page);
  await tapWalk(page, APREMONT);
  await walkCard(page).getByRole('button', { name: 'Carte de la balade' }).click();
  const toast = toasts(page);
  await expect(toast).toContainText("Le tracé de la balade n'est pas encore disponible");
  // A light toast, where the failed connection above gives a danger one: the missing trace is told
  // as information, not as an error.
  await expect(toast).toHaveAttribute('color', 'light');
  await expect(page).toHaveURL(/\/carte$/);
});

test('entered offline the map stays blank without filter button, and is built at the next online entry', async ({ page, context }) => {
  await start(page);
  // The first start is over once the page has fetched what follows its lists.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Closes the notice brought up by the cut, so the one expected after entering the map has to be
  // a new one.
  await closeNotice(page);
  await home(page).locator('ion-footer').getByRole('button', { name: 'Carte' }).click();
  await expect(page).toHaveURL(/\/carte$/);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  // Leaflet puts this class on its element when a map is created, so a count of 0 means that no
  // map was built, not that an empty one is shown.
  await expect(catalogueMap(page).locator('.leaflet-container')).toHaveCount(0);
  await expect(catalogueMap(page).getByRole('button', { name: 'Filtrer les balades' })).toHaveCount(0);

  await context.setOffline(false);
  await closeNotice(page);
  // The map is built on entry, so the screen has to be left and entered again.
  await catalogueMap(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(home(page)).toBeVisible();
  await openCatalogueMap(page);
  await expect.poll(() => walksOnMap(page)).toBe(WALKS_WITH_START);
  await expect(catalogueMap(page).getByRole('button', { name: 'Filtrer les balades' })).toBeVisible();
});

test('the filter dialog narrows the walks on the map and marks its button; leaving the map drops the filter', async ({ page }) => {
  await start(page);
  await openCatalogueMap(page);
  const screen = catalogueMap(page);
  await expect(screen.locator('.badge-dot')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Filtrer les balades' }).click();
  const dialog = page.locator('ion-modal app-filter-balades');
  await dialog.locator('.level-button', { hasText: 'Facile' }).click();
  await dialog.getByRole('button', { name: /Appliquer les filtres/ }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The two easy walks with a start.
  await expect.poll(() => walksOnMap(page)).toBe(2);
  await expect(screen.locator('.badge-dot')).toBeVisible();
  // "Facile" is the level with id 4. Comparing the whole array also shows that no other level was
  // stored with it.
  expect(JSON.parse((await setting(page, 'filter'))!).difficulties).toEqual([4]);

  // A tap outside the dialog closes it; the map is rebuilt from the stored record.
  await screen.getByRole('button', { name: 'Filtrer les balades' }).click();
  await expect(page.locator('ion-modal app-filter-balades')).toBeVisible();
  // Taps are taken once the dialog has fully come in.
  await expect(async () => {
    // The point lies outside the dialog. The short limit ends a failed attempt quickly, so a tap
    // made too soon is repeated without a long wait.
    await page.mouse.click(10, 10);
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await expect.poll(() => walksOnMap(page)).toBe(2);

  await screen.getByRole('button', { name: 'Accueil' }).click();
  await expect(home(page)).toBeVisible();
  expect(await setting(page, 'filter')).toBeNull();
});

test('a filter left by the home screen: its difficulty applies on the map, its length range and badge do not', async ({ page }) => {
  await start(page);
  // Easy walks, 6 km and more: the range alone would leave out the 5 km walk of Le Teich.
  await page.evaluate(() =>
    localStorage.setItem('filter', JSON.stringify({ difficulties: [4], distance: 0, distancev2: { lower: 6, upper: 10 } })),
  );
  // The record is written before this step because the map reads it on entry.
  await openCatalogueMap(page);
  // Two walks are easy. Were the range applied as well, the 5 km one would go and 1 would be left,
  // so 2 shows that only the difficulty counts.
  await expect.poll(() => walksOnMap(page)).toBe(2);
  await expect(catalogueMap(page).locator('.badge-dot')).toHaveCount(0);
});

test('back on the map after a move, the one position marker stands at the new position', async ({ page, context }) => {
  await start(page);
  await openCatalogueMap(page);
  await catalogueMap(page).getByRole('button', { name: 'Ma position' }).click();
  const position = catalogueMap(page).locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
  await expect(position).toHaveCount(1);
  // The box read next is compared with one taken later, so the map must have stopped moving first.
  await settled(page);
  const before = (await position.boundingBox())!;
  await tapWalk(page, APREMONT);
  await walkCard(page).getByRole('button', { name: 'Details' }).click();
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
  // About 11 km north: some 70 px at zoom 10.
  await context.setGeolocation({ latitude: APREMONT_START.latitude + 0.1, longitude: APREMONT_START.longitude });
  await presentation(page).getByRole('button', { name: 'Retour' }).click();
  await expect(catalogueMap(page)).toBeVisible();
  // Screen y grows downwards, so a marker that moved north has a smaller y and the difference is
  // positive. It is polled because the new position arrives some time after the map is shown.
  await expect.poll(async () => before.y - (await position.boundingBox())!.y).toBeGreaterThan(50);
  await expect(position).toHaveCount(1);
});

test('walk markers take taps before the position marker lying over them', async ({ page, context }) => {
  // 300 m south of the walk's start: at zoom 10 the position marker is drawn a few pixels lower, over the walk's.
  await context.setGeolocation({ latitude: APREMONT_START.latitude - 0.003, longitude: APREMONT_START.longitude });
  await start(page);
  await openCatalogueMap(page);
  await catalogueMap(page).getByRole('button', { name: 'Ma position' }).click();
  const walk = walkMarker(page, APREMONT);
  const position = catalogueMap(page).locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
  await expect(walk).toBeVisible({ timeout: 15_000 });
  await settled(page);
  // Both boxes are read in the same settled state, as only their distance from each other matters.
  const [w, p] = [(await walk.boundingBox())!, (await position.boundingBox())!];
  // Drawn at its own size, a few pixels below the walk's.
  expect([p.width, p.height]).toEqual([30, 35]);
  // By default Leaflet puts the marker lower on the screen in front, so this is the placement in
  // which the position marker would otherwise take the tap. Less than 10 px for a picture 35 px
  // high keeps the two overlapping.
  expect(p.y - w.y).toBeGreaterThan(0);
  expect(p.y - w.y).toBeLessThan(10);
  await shot(page, 'catalogue-map-position-under-walk');
  // A tap where both are drawn opens the walk's card.
  await page.mouse.click(w.x + w.width / 2, p.y + p.height / 2);
  await expect(walkCard(page).locator('.walk-title')).toHaveText(APREMONT);
  await expect(position).toBeVisible();
});
