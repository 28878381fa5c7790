import { expect, test } from '@playwright/test';
import { walkTiles } from '../src/app/rules/walk-tiles';
import { waitForServiceWorker } from './helpers/app';
import { card, completeWalk, presentation, shot, slowDown, start, withPosition } from './helpers/catalogue';
import { APREMONT_START, openWalkMap, walkMap } from './helpers/maps';

test.use(withPosition);

test('a download keeps the tiles of the walk area, shown in its percentage, and the walk map shows them with the connection cut', async ({
  page,
  context,
}) => {
  const walk = (await completeWalk(page, 12)) as unknown as { geoms: unknown };
  const area = walkTiles(walk.geoms);
  expect(area.length).toBeGreaterThan(100);

  await start(page);
  await waitForServiceWorker(page);
  await slowDown(page, '**/tiles/**', 20);
  await card(page, "Les gorges d'Apremont").click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.locator('ion-loading')).toContainText(
    /Nous téléchargeons votre balade, cela peut prendre quelques instants\.\.\. \d+%/,
  );
  await shot(page, 'download-with-tiles');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 60_000 });
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('ardelune-media');
    return (await cache.keys()).map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/tiles/'));
  });
  expect(kept.sort()).toEqual(area.map((t) => `/tiles/${t.z}/${t.x}/${t.y}.png`).sort());

  await context.setGeolocation(APREMONT_START);
  await openWalkMap(page, 12);
  const screen = walkMap(page);
  const map = screen.locator('.leaflet-container');
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();

  await context.setOffline(true);
  // Zoom 15, never shown online: every tile on screen comes from the kept copies.
  await map.dblclick({ modifiers: ['Shift'] });
  const z15 = screen.locator('img.leaflet-tile[src*="/tiles/15/"]');
  await expect(z15.first()).toBeVisible();
  await expect.poll(() => screen.locator('img.leaflet-tile[src*="/tiles/15/"]:not(.leaflet-tile-loaded)').count()).toBe(0);
  expect(await screen.locator('.leaflet-tile-loaded[src*="/tiles/15/"]').count()).toBeGreaterThan(3);

  // Panning east along the trace, which starts at the west end of its area, shows more of the kept area.
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => screen.locator('img.leaflet-tile[src*="/tiles/15/"]:not(.leaflet-tile-loaded)').count()).toBe(0);
  await shot(page, 'walk-map-offline');

  // Outside the kept zooms nothing answers: the connection is truly cut.
  for (const z of [14, 13, 12]) {
    // A zoom animation ignores a double tap.
    await page.waitForTimeout(500);
    await map.dblclick({ modifiers: ['Shift'] });
    await expect(screen.locator(`img.leaflet-tile[src*="/tiles/${z}/"]`).first()).toBeAttached();
  }
  await page.waitForTimeout(1000);
  expect(await screen.locator('.leaflet-tile-loaded[src*="/tiles/12/"]').count()).toBe(0);
});
