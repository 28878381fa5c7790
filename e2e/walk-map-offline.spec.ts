/*
 * Checks that the map tiles stored with a walk are enough to use its map without a network.
 * Expected tiles come from the app's walkTiles rule or from the screens a phone would show, and
 * are compared with the stored tiles or with the images Leaflet has loaded. The tests that open
 * the map wait for the service worker before the connection is cut or held, as it is the worker
 * that can answer without a network. They also set the position before the map opens, which then
 * starts at zoom 16.
 */
import { expect, Route, test } from '@playwright/test';
import { walkTiles } from '../src/app/rules/walk-tiles';
import { waitForServiceWorker } from './helpers/app';
import { card, completeWalk, presentation, shot, slowDown, start, toasts, withPosition } from './helpers/catalogue';
import {
  APREMONT_START,
  centreOf,
  downloadFromHome,
  keptTiles,
  markerPoint,
  openWalkMap,
  screenTiles,
  settled,
  tileZoomsSeen,
  traceOf,
  walkMap,
  watchTileZooms,
} from './helpers/maps';

test.use(withPosition);

test('a download keeps the tiles of the walk area, shown in its percentage, and the walk map shows them with the connection cut', async ({
  page,
  context,
}) => {
  const walk = (await completeWalk(page, 12)) as unknown as { geoms: unknown };
  const area = walkTiles(walk.geoms);
  // Guards the comparison below: with an empty or tiny area, two short lists could agree and prove
  // little.
  expect(area.length).toBeGreaterThan(100);

  await start(page);
  await waitForServiceWorker(page);
  // Slowed tiles keep the loading message up long enough for its percentage to be seen.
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
  // The cache lists its keys in the order they were stored, the rule in its own order, so both are
  // sorted as text before they are compared. Equality then means no tile missing and none too
  // many.
  expect(kept.sort()).toEqual(area.map((t) => `/tiles/${t.z}/${t.x}/${t.y}.png`).sort());

  await context.setGeolocation(APREMONT_START);
  await openWalkMap(page, 12);
  const screen = walkMap(page);
  const map = screen.locator('.leaflet-container');
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();

  await context.setOffline(true);
  // Zoom 15, never shown online: every tile on screen comes from the kept copies.
  await map.dblclick({ modifiers: ['Shift'] });
  // Leaflet zooms out one level on a double click with Shift held, here from 16 to 15.
  const z15 = screen.locator('img.leaflet-tile[src*="/tiles/15/"]');
  await expect(z15.first()).toBeVisible();
  // The count of unloaded tiles is also zero before the first tile is added, hence the wait for a
  // visible one just above.
  await expect.poll(() => screen.locator('img.leaflet-tile[src*="/tiles/15/"]:not(.leaflet-tile-loaded)').count()).toBe(0);
  expect(await screen.locator('.leaflet-tile-loaded[src*="/tiles/15/"]').count()).toBeGreaterThan(3);

  // Panning east along the trace, which starts at the west end of its area, shows more of the kept area.
  const box = (await map.boundingBox())!;
  // Dragging the map 200 pixels to the left brings its eastern side into view. The steps send
  // moves in between, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => screen.locator('img.leaflet-tile[src*="/tiles/15/"]:not(.leaflet-tile-loaded)').count()).toBe(0);
  await shot(page, 'walk-map-offline');

  // Outside the kept zooms nothing answers: the connection is truly cut.
  for (const z of [14, 13, 12]) {
    // A zoom animation ignores a double tap.
    await settled(page);
    await map.dblclick({ modifiers: ['Shift'] });
    await expect(screen.locator(`img.leaflet-tile[src*="/tiles/${z}/"]`).first()).toBeAttached();
  }
  // Each tile asked for has been answered, by its picture or by a failure.
  const zoom12 = screen.locator('img.leaflet-tile[src*="/tiles/12/"]');
  // An image is complete once it has loaded or failed, so the wait ends in both cases and the
  // count of zero that follows is not taken too early.
  await expect.poll(() => zoom12.evaluateAll((tiles) => tiles.every((tile) => (tile as HTMLImageElement).complete))).toBe(true);
  expect(await screen.locator('.leaflet-tile-loaded[src*="/tiles/12/"]').count()).toBe(0);
});

test('a phone screen centred anywhere on the trace finds its tiles kept, at every kept zoom and either way up', async ({ page }) => {
  const walk = await completeWalk(page, 13);
  // The points of the trace and the middles between them.
  const trace = traceOf(walk);
  // Each point is followed by the middle between it and the next: (6.0, 45.0) and (6.2, 45.2) give
  // those two with (6.1, 45.1) between them, then the last point once more, as the index is held
  // at the end of the trace. The repeat does no harm.
  const points = trace.flatMap(([lng, lat], i) => {
    const [nextLng, nextLat] = trace[Math.min(i + 1, trace.length - 1)];
    return [
      [lng, lat],
      [(lng + nextLng) / 2, (lat + nextLat) / 2],
    ];
  });
  await downloadFromHome(page, 'Du Semnoz au crêt de Châtillon', 13);
  const kept = await keptTiles(page);
  expect(kept.size).toBeLessThanOrEqual(1500);
  const missing = new Set<string>();
  for (const z of [13, 14, 15, 16, 17]) {
    for (const [lng, lat] of points) {
      for (const [w, h] of [
        [390, 844],
        [844, 390],
      ]) {
        // Gathering in a set names a missing tile once, though many neighbouring centres need it.
        for (const tile of screenTiles(lat, lng, z, w, h)) if (!kept.has(tile)) missing.add(tile);
      }
    }
  }
  expect([...missing]).toEqual([]);
});

test.describe('with no signal at all', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so that its timers follow the clock that fastForward moves.
    await page.clock.install();
  });

  test('the walk screen opens the walk map on its kept tiles, and the re-centre pans at the same zoom', async ({ page, context }) => {
    const walk = await completeWalk(page, 12);
    await context.setGeolocation(APREMONT_START);
    await downloadFromHome(page, "Les gorges d'Apremont", 12);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await expect(toasts(page)).toContainText('Vous êtes hors connexion');
    await page.locator('ion-router-outlet > app-balade').getByRole('button', { name: 'Carte de la balade' }).click();
    await expect(page).toHaveURL(/\/balades\/carte-balade\/12$/);
    const screen = walkMap(page);
    const map = screen.locator('.leaflet-container');
    const marker = screen.locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
    await expect(marker).toBeVisible();
    await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();
    const grey = screen.locator('img.leaflet-tile:not(.leaflet-tile-loaded)');
    await expect.poll(() => grey.count()).toBe(0);
    await shot(page, 'walk-map-no-signal');

    // The walker has gone the trace's farthest point from the start, more than a screen away.
    const [lng, lat] = traceOf(walk).reduce((far, p) =>
      Math.hypot(p[0] - APREMONT_START.longitude, p[1] - APREMONT_START.latitude) >
      Math.hypot(far[0] - APREMONT_START.longitude, far[1] - APREMONT_START.latitude)
        ? p
        : far,
    );
    await settled(page);
    // Watching starts once the map has settled, so the zooms noted belong to the move that
    // follows.
    await watchTileZooms(page);
    await context.setGeolocation({ latitude: lat, longitude: lng });
    await page.clock.fastForward(18_000);
    const offset = async () => {
      const [point, centre] = [await markerPoint(marker), await centreOf(map)];
      return Math.round(Math.hypot(point.x - centre.x, point.y - centre.y));
    };
    await expect.poll(offset).toBeLessThan(3);
    await settled(page);
    await expect.poll(() => grey.count()).toBe(0);
    // No zoom out on the way, to zooms where nothing is kept around the walker.
    expect(await tileZoomsSeen(page)).toEqual([16]);
  });
});

test('under a signal that passes nothing, the walk map shows its kept tiles at once and asks the network for none of them', async ({
  page,
  context,
}) => {
  await context.setGeolocation(APREMONT_START);
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await waitForServiceWorker(page);
  const kept = await keptTiles(page);

  // Every request is heard and none answered, the worker's own included.
  const held: Route[] = [];
  // A route handler that neither answers nor continues leaves the request pending, unlike
  // setOffline, under which requests fail at once.
  await context.route('**/*', (route) => void held.push(route));
  await openWalkMap(page, 12);
  const screen = walkMap(page);
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();
  await expect.poll(() => screen.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
  // Gives z/x/y, as /tiles/16/33800/23300.png becomes 16/33800/23300. Another address is returned
  // unchanged: it is not in the kept set, so it fails the check on the shown images and drops out
  // of the one on the held requests.
  const tileOf = (url: string) => /\/tiles\/(\d+\/\d+\/\d+)\.png$/.exec(url)?.[1] ?? url;
  const shown = await screen.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(shown.length).toBeGreaterThan(3);
  expect(shown.map(tileOf).filter((tile) => !kept.has(tile))).toEqual([]);
  expect(held.map((route) => tileOf(route.request().url())).filter((tile) => kept.has(tile))).toEqual([]);
});
