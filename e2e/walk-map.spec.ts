/*
 * Drives the walk map through Playwright with a fake clock, so the 18-second refresh can be played
 * without waiting for it. Each test downloads a walk from home first, except the last, which goes
 * straight to the map's address. Positions come from the browser context: a test moves the user
 * with setGeolocation or makes readings fail with clearPermissions, then checks the marker, the
 * tiles and the read counters. Counters add up over the whole page, so they are compared with a
 * value noted earlier in the same test.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { shot, withPosition } from './helpers/catalogue';
import {
  APREMONT_START,
  centreOf,
  countPositionReads,
  downloadFromHome,
  heapAfterGc,
  markerPoint,
  openWalkMap,
  positionReads,
  settled,
  walkMap,
} from './helpers/maps';

test.use(withPosition);

const REFRESH_MS = 18_000;
/**
 * At zoom 16, with 256-pixel tiles, 0.001 degree of longitude spans about 47 pixels and the same
 * step of latitude at least as much. The marker therefore starts some 66 pixels or more from the
 * walk's start, enough for the check above 50.
 */
const nearStart = { latitude: APREMONT_START.latitude + 0.001, longitude: APREMONT_START.longitude + 0.001 };
/**
 * Lies on the other side of the start from nearStart, so the offset from the centre can only fall
 * near zero if both the marker and the map have moved.
 */
const further = { latitude: APREMONT_START.latitude - 0.002, longitude: APREMONT_START.longitude - 0.001 };

// Both calls come before a test loads the app, so that its timers run on the fake clock and its
// first readings are counted.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await countPositionReads(page);
});

test('the walk map shows tiles, the trace and the position, and follows the position at each refresh', async ({ page, context }) => {
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await context.setGeolocation(nearStart);
  // Noted before the map opens, because the screens before it may already have read the position.
  const home = await positionReads(page);
  // Opened from the walk screen, as a walker does.
  await page.locator('ion-router-outlet > app-balade').getByRole('button', { name: 'Carte de la balade' }).click();
  const screen = walkMap(page);
  const map = screen.locator('.leaflet-container');
  await expect(screen.locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(await screen.locator('.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/tiles\/16\/\d+\/\d+\.png$/);
  await expect(screen.locator('path.leaflet-interactive')).toHaveCount(1);
  await expect(screen.locator('.leaflet-control-zoom')).toHaveCount(0);
  const marker = screen.locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
  await expect(marker).toBeVisible();
  // A picture named in French, left out of the tab order, on a map named as the focus stop it is.
  await expect(screen.getByRole('region', { name: 'Carte de la balade' }).getByRole('img', { name: 'Votre position' })).toBeVisible();
  await expect(marker).not.toHaveAttribute('tabindex');
  // The map opens on the walk's start: the marker, 100 m away, is off the centre.
  const offset = async () => {
    // Distance in whole pixels between the marker and the middle of the map, whatever the
    // direction.
    const [point, centre] = [await markerPoint(marker), await centreOf(map)];
    return Math.round(Math.hypot(point.x - centre.x, point.y - centre.y));
  };
  await settled(page);
  const start = await offset();
  expect(start).toBeGreaterThan(50);

  await context.setGeolocation(further);
  // Stops one second short of the refresh: the user has already moved, yet the map must not have
  // noticed.
  await page.clock.fastForward(REFRESH_MS - 1000);
  expect(Math.abs((await offset()) - start)).toBeLessThan(3);
  await page.clock.fastForward(1000);
  // Moved to the new reading, and the map flown there at the same zoom.
  await expect.poll(offset).toBeLessThan(3);
  // Opening the map costs one low reading and the refresh one high reading; any extra request
  // breaks the equality.
  expect(await positionReads(page)).toEqual({ low: home.low + 1, high: home.high + 1 });
  expect(await screen.locator('.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/tiles\/16\//);
  // Taken once the refresh has run: the refresh timer started with the first reading.
  await shot(page, 'walk-map');

  // A failed reading leaves the marker where it is.
  await context.clearPermissions();
  const placed = await markerPoint(marker);
  await page.clock.fastForward(REFRESH_MS);
  // The counter also rises for a reading that fails. Waiting for it proves that the refresh was
  // tried; without it, the comparison of the marker's place could pass before anything had
  // happened.
  await expect.poll(async () => (await positionReads(page)).high).toBe(home.high + 2);
  expect(await markerPoint(marker)).toEqual(placed);
  // Right after a failed reading the position button does nothing.
  const box = (await map.boundingBox())!;
  // Drags the map 120 pixels to the left in six moves of 20. The marker was under 3 pixels from
  // the centre, so it ends up about 120 away, above the 100 checked below.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await settled(page);
  const panned = await offset();
  expect(panned).toBeGreaterThan(100);
  await screen.getByRole('button', { name: 'Ma position' }).click();
  // Leaves time for a flight to run, so an unchanged offset means that none was started.
  await page.clock.fastForward(2500);
  await settled(page);
  expect(Math.abs((await offset()) - panned)).toBeLessThan(3);
  await expectAccessible(page, 'walk map');
});

test('the position button flies back to the user at zoom 16', async ({ page, context }) => {
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await context.setGeolocation(nearStart);
  await openWalkMap(page, 12);
  const screen = walkMap(page);
  const marker = screen.locator('img.leaflet-marker-icon[src$="marker-icon.svg"]');
  await expect(marker).toBeVisible();
  const map = screen.locator('.leaflet-container');
  // The user zooms out, away from the marker.
  await map.dblclick({ modifiers: ['Shift'] });
  // Waiting for a level 15 tile makes sure the zoom has changed before the button is pressed;
  // otherwise the level 16 tiles already there could satisfy the later check.
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/15/"]').first()).toBeVisible();
  await screen.getByRole('button', { name: 'Ma position' }).click();
  await page.clock.fastForward(2500);
  await expect(screen.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();
  // Read once, since a flight moves the map's content and not its container; only the marker is
  // measured again in the poll.
  const centre = await centreOf(map);
  await expect
    .poll(async () => {
      const now = await markerPoint(marker);
      return Math.round(Math.hypot(now.x - centre.x, now.y - centre.y));
    })
    .toBeLessThan(3);
});

test('leaving the walk map stops all readings; twenty visits leave one map and no growing heap', async ({ page, context }) => {
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await context.setGeolocation(nearStart);
  const visit = async () => {
    await openWalkMap(page, 12);
    await expect(walkMap(page).locator('img.leaflet-marker-icon')).toBeVisible();
    await walkMap(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/balades\/balade\/12$/);
    // The component must be gone from the page, not merely hidden under another screen.
    await expect(page.locator('app-carte-balade')).toHaveCount(0);
  };

  await visit();
  const before = await positionReads(page);
  // Three refresh periods, 54 seconds, in which a timer left running would raise a counter.
  await page.clock.fastForward(3 * REFRESH_MS);
  expect(await positionReads(page)).toEqual(before);

  // Warmed up first: the engine's caches fill during the first visits.
  for (let i = 0; i < 5; i++) await visit();
  const heapBefore = await heapAfterGc(page);
  for (let i = 0; i < 20; i++) await visit();
  const heapAfter = await heapAfterGc(page);
  // A map left behind per visit would hold its tiles, layers and handlers: megabytes over twenty visits.
  expect(heapAfter - heapBefore).toBeLessThan(1024 * 1024);

  // After 26 visits, a refresh timer surviving from one of them would add its own high reading to
  // the single one expected here.
  await openWalkMap(page, 12);
  await expect(page.locator('.leaflet-container')).toHaveCount(1);
  const open = await positionReads(page);
  await page.clock.fastForward(REFRESH_MS);
  await expect.poll(async () => (await positionReads(page)).high).toBe(open.high + 1);
  // The poll ends as soon as the count is right, so one more second gives a surplus reading time
  // to show up.
  await page.clock.fastForward(1000);
  expect((await positionReads(page)).high).toBe(open.high + 1);
});

test('without a position the walk map logs the failure and goes back', async ({ page, context }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  // Revoked only after the download, so that the map is the screen that meets the failure.
  await context.clearPermissions();
  await openWalkMap(page, 12);
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  await expect(page.locator('app-carte-balade')).toHaveCount(0);
  expect(logs.some((text) => text.startsWith('Error throw - carte balade -'))).toBe(true);
});

test('opened without a walk, the walk map logs the failure and goes back', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  // Goes through the app's own router, without the walk screen's button and without reloading the
  // page. The walk screen stays in the history, which is why going back ends on walk 12.
  await page.evaluate(() =>
    (window as unknown as { ardelune: { get: (n: string) => { navigateByUrl: (u: string) => unknown } } }).ardelune
      .get('router')
      .navigateByUrl('/balades/carte-balade/12'),
  );
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  expect(logs.some((text) => text.startsWith('Error throw - carte balade -'))).toBe(true);
});

test('a walk with an empty trace opens at its start without a trace; one without a start, on its trace', async ({ page, context }) => {
  // Set before the download, so the walk is stored with empty geoms and its other fields
  // untouched. The pattern names walk 12 alone, which leaves walk 18 with its real trace.
  await context.route('**/api/balades/12/v2', async (route) => {
    const walks = (await (await route.fetch()).json()) as { geoms?: unknown }[];
    await route.fulfill({ json: walks.map((walk) => ({ ...walk, geoms: {} })) });
  });
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await openWalkMap(page, 12);
  const screen = walkMap(page);
  await expect(screen.locator('img.leaflet-marker-icon')).toBeVisible();
  await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(screen.locator('path.leaflet-interactive')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Retour' }).click();

  await downloadFromHome(page, 'Autour de la Citadelle de Lille', 18);
  await openWalkMap(page, 18);
  await expect(walkMap(page).locator('img.leaflet-marker-icon')).toBeVisible();
  // Being in the page is not enough: with no start to centre on, the trace itself has to bring the
  // map to the right place.
  await expect(walkMap(page).locator('path.leaflet-interactive')).toBeInViewport();
  await expect(page).toHaveURL(/\/balades\/carte-balade\/18$/);
});

test('opened by its address, without a walk and without history, the walk map logs the failure and leads home', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // A full page load leaves no earlier screen to return to, so the way out is home instead of the
  // walk.
  await page.goto('/balades/carte-balade/12');
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await expect(page.locator('ion-router-outlet > app-home')).toBeAttached();
  await expect(page.locator('app-carte-balade')).toHaveCount(0);
  expect(logs.some((text) => text.startsWith('Error throw - carte balade -'))).toBe(true);
});
