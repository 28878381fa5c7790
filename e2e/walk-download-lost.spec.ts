/*
 * Cuts the connection at two points of a walk download and checks what is kept and what is fetched
 * afterwards. Lost among the tiles, the walk still opens and lists its gaps in missingTiles; lost
 * among the photos, the download fails and no walk is stored. Each test lets a fixed number of
 * answers through, fails the following ones, then removes its routes and records the requests of
 * the second round to compare them with the first.
 */
import { expect, test } from '@playwright/test';
import { walkTiles } from '../src/app/rules/walk-tiles';
import { card, completeWalk, presentation, start, stored, toasts, withPosition } from './helpers/catalogue';
import { APREMONT_START, keptTiles, openWalkMap, walkMap } from './helpers/maps';
import { walkScreen } from './helpers/walk';

test.use(withPosition);

const APREMONT = "Les gorges d'Apremont";
/**
 * Captures the z/x/y part, the same form as in area and missingTiles: "/tiles/14/8300/5650.png"
 * gives "14/8300/5650".
 */
const TILE = /\/tiles\/(\d+\/\d+\/\d+)\.png$/;

test('a connection lost while the tiles are fetched: the walk opens with the warning, and its walk map online fetches only the missing tiles', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const area = walkTiles(((await completeWalk(page, 12)) as unknown as { geoms: unknown }).geoms).map((t) => `${t.z}/${t.x}/${t.y}`);
  await context.setGeolocation(APREMONT_START);
  await start(page);
  // The photos and songs are in; the connection goes after 100 tile answers.
  let answered = 0;
  await context.route(TILE, async (route) => {
    // Counted before comparing, so requests 1 to 100 pass and number 101 is the first to go
    // offline and be aborted.
    if (++answered <= 100) return route.fallback();
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await card(page, APREMONT).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 60_000 });
  await expect(walkScreen(page).locator('ion-title')).toHaveText(APREMONT);
  await expect(toasts(page).filter({ hasText: 'La carte hors connexion de la balade est incomplète.' })).toBeVisible();

  const walk = () => stored<{ id: number; missingTiles?: string[] }[]>(page, 'Balades').then((walks) => walks?.[0]);
  const missing = (await walk())?.missingTiles ?? [];
  const kept = await keptTiles(page);
  expect(missing.length).toBeGreaterThan(0);
  // The stored list must match exactly the tiles of the area that were not kept. Sorting both
  // sides leaves the order out of the comparison.
  expect(missing.sort()).toEqual(area.filter((t) => !kept.has(t)).sort());

  // Back online, the walk map asks the network for nothing but what is missing, and keeps it.
  await context.unrouteAll();
  const asked: string[] = [];
  context.on('request', (request) => {
    const tile = TILE.exec(request.url())?.[1];
    if (tile) asked.push(tile);
  });
  await context.setOffline(false);
  await openWalkMap(page, 12);
  await expect(walkMap(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The property must be gone, not left as an empty list. Polled because the missing tiles may
  // still be arriving after the first one shows.
  await expect.poll(walk, { timeout: 30_000 }).not.toHaveProperty('missingTiles');
  const now = await keptTiles(page);
  expect(area.filter((t) => !now.has(t))).toEqual([]);
  expect(asked.filter((t) => !missing.includes(t))).toEqual([]);
});

test('a download retried after the connection was lost among the photos fetches only the files it does not have yet', async ({
  page,
  context,
}) => {
  await start(page);
  const first: string[] = [];
  await context.route(/\/media\//, (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    // Tested before the push: the tenth file finds 9 entries and passes, the eleventh finds 10 and
    // is aborted, so first holds only paths that were let through.
    if (first.length >= 10) return route.abort('internetdisconnected');
    first.push(new URL(route.request().url()).pathname);
    return route.fallback();
  });
  await card(page, APREMONT).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(toasts(page).filter({ hasText: 'Une erreur est survenue lors du téléchargement' })).toBeVisible({ timeout: 30_000 });
  expect(await stored(page, 'Balades')).toBeNull();
  // The download has ended once its overlay is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await context.unrouteAll();
  const again: string[] = [];
  context.on('request', (request) => {
    if (request.method() === 'GET' && /\/media\//.test(request.url())) again.push(new URL(request.url()).pathname);
  });
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 60_000 });
  expect(again.length).toBeGreaterThan(0);
  // None of the ten files may be asked for again. The length check above keeps this from passing
  // on an empty list.
  expect(again.filter((path) => first.includes(path))).toEqual([]);
});
