/*
 * Plays a walker on the map of walk 12 by moving the phone's position along the stored trace, and
 * checks the progress line, the off-path warning, the settings and the screen lock. Before the app
 * loads, each test installs a clock it can move, a count of position reads and replacements for
 * vibration, wake lock and page visibility. walkTo then sets a place and moves the clock by one
 * refresh, so the app reads that place. Expected distances are computed here from the stored
 * coordinates. The device records grow through a test, so the lists compared are cumulative.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { shot, stored, toasts, withPosition } from './helpers/catalogue';
import { countPositionReads, downloadFromHome, positionReads, walkMap } from './helpers/maps';

test.use(withPosition);

const REFRESH_MS = 18_000;
type Place = { latitude: number; longitude: number };

/** The phone's vibrations, the screen locks asked and let go, and a page that can be hidden by hand. */
async function watchDevice(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own code; a full reload would
  // therefore begin with empty records.
  await page.addInitScript(() => {
    const seen = { vibrations: [] as string[], wake: [] as string[] };
    const locks: { released: boolean }[] = [];
    let hidden = false;
    Object.assign(window, { device: seen });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // The pattern is noted as JSON text, which tells the list [200,150,200] from the single
      // number 200; true is what a browser answers to an accepted vibration.
      value: (pattern: number | number[]) => (seen.vibrations.push(JSON.stringify(pattern)), true),
    });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          seen.wake.push('request ' + type);
          // Letting go is noted in the same list as asking, which keeps their order. The lock is a
          // plain object and sends no release event.
          const lock = { released: false, release: async () => void ((lock.released = true), seen.wake.push('release')) };
          locks.push(lock);
          return lock;
        },
      },
    });
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      setPageHidden: (value: boolean) => {
        hidden = value;
        // As browsers do: a hidden page loses its screen lock.
        if (value) for (const lock of locks) lock.released = true;
        // Sent last, when both getters already give the new state, because listeners run during
        // the dispatch. A lock lost by hiding is not noted as a release, so the releases in the
        // list are those the app made itself.
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
}

const device = (page: Page) => page.evaluate(() => (window as unknown as { device: { vibrations: string[]; wake: string[] } }).device);
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as { setPageHidden: (v: boolean) => void }).setPageHidden(value), hidden);

/**
 * The haversine formula, on a sphere of radius 6,371,000 m. Two places 0.001 degree of latitude
 * apart on one meridian come out at about 111 m.
 */
function metresBetween(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Rounds to 100 m and writes one decimal with a comma: 1234 m gives 12, then 1.2 and "1,2 km";
 * 2000 m gives "2,0 km".
 */
const km = (metres: number) => (Math.round(metres / 100) / 10).toFixed(1).replace('.', ',') + ' km';

/** The stored trace of walk 12, its places and their distances along it. */
async function storedTrace(page: Page): Promise<{ places: Place[]; along: number[] }> {
  const walks = (await stored<{ id: number; geoms: { features: { geometry: { coordinates: number[][] } }[] } }[]>(page, 'Balades'))!;
  // Positions hold the longitude first, as in GeoJSON; the next line turns them into named fields.
  const coordinates = walks.find((w) => w.id === 12)!.geoms.features[0].geometry.coordinates;
  const places = coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
  const along = [0];
  // Entry i is the distance from the start to place i, so the list has as many entries as places
  // and its last one is the length of the trace.
  for (let i = 1; i < places.length; i++) along.push(along[i - 1] + metresBetween(places[i - 1], places[i]));
  return { places, along };
}

/** `metres` away from `place`, straight out from the middle of the loop. */
function outward(places: Place[], place: Place, metres: number): Place {
  const centre = {
    latitude: places.reduce((s, p) => s + p.latitude, 0) / places.length,
    longitude: places.reduce((s, p) => s + p.longitude, 0) / places.length,
  };
  // A degree of longitude shrinks with the cosine of the latitude. The eastward part is scaled by
  // it to give a true direction, and divided by it again when turned back into degrees.
  const scale = Math.cos((place.latitude * Math.PI) / 180);
  const dy = place.latitude - centre.latitude;
  const dx = (place.longitude - centre.longitude) * scale;
  const length = Math.hypot(dx, dy);
  // 111,195 m is one degree along a great circle of the sphere used above, so 150 m are about
  // 0.00135 degree. A place exactly on the middle would have a length of 0 and no direction.
  const degrees = metres / 111_195;
  return { latitude: place.latitude + (dy / length) * degrees, longitude: place.longitude + ((dx / length) * degrees) / scale };
}

/** Moves the phone and lets the next refresh read it. */
async function walkTo(page: Page, place: Place): Promise<void> {
  const before = (await positionReads(page)).high;
  await page.context().setGeolocation(place);
  await page.clock.fastForward(REFRESH_MS);
  // Exactly one more reading, neither none nor two, as the off-path warning depends on how many
  // readings were made.
  await expect.poll(async () => (await positionReads(page)).high).toBe(before + 1);
}

/**
 * The move stays inside the app, so the document and its device records live on from one map to
 * the next.
 */
async function openFromWalkScreen(page: Page): Promise<void> {
  await page.locator('ion-router-outlet > app-balade').getByRole('button', { name: 'Carte de la balade' }).click();
  await expect(walkMap(page).getByRole('button', { name: 'Ma position' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await countPositionReads(page);
  await watchDevice(page);
});

test('walking the trace: the progress line follows, leaving it by 150 m warns with two pulses, coming back says so', async ({
  page,
  context,
}) => {
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  const { places, along } = await storedTrace(page);
  const length = along[along.length - 1];
  const k = Math.round(places.length / 3);
  await context.setGeolocation(places[0]);
  await openFromWalkScreen(page);
  const screen = walkMap(page);
  const line = screen.locator('.trail-progress');
  // At the start nothing is walked and the whole length remains. The last digit of the arrival
  // time is 0 or 5, as it is told in steps of five minutes.
  await expect(line).toHaveText(new RegExp(`^0,0 km parcourus · ${km(length)} restants · arrivée vers \\d{1,2} h \\d[05]$`));
  // The map's text alternative is the same line, said politely.
  const status = screen.getByRole('status');
  await expect(status).toHaveText(await line.innerText());
  await expect(screen.getByRole('region', { name: 'Carte de la balade' })).toHaveAccessibleDescription(await line.innerText());

  await walkTo(page, places[k]);
  await expect(line).toContainText(`${km(along[k])} parcourus · ${km(length - along[k])} restants · arrivée vers`);
  // Its place on the profile strip.
  const strip = screen.locator('.profile-strip');
  await expect(
    strip.getByRole('img', { name: /^Profil d'altitude : de \d+ m à \d+ m, \d+ m de montée, \d+ m de descente$/ }),
  ).toBeVisible();
  await expect(strip.locator('.place-dot')).toHaveCount(1);

  // 150 m from this one place may be less from the trace, if another stretch passes nearer; hence
  // the range of 100 to 160 m accepted below.
  const off = outward(places, places[k], 150);
  await walkTo(page, off);
  // One reading off the path is not enough.
  await expect(screen.getByRole('alert')).toHaveCount(0);
  expect((await device(page)).vibrations).toEqual([]);
  await walkTo(page, off);
  const banner = screen.getByRole('alert');
  await expect(banner).toContainText('Vous vous éloignez du parcours');
  const distance = Number(/à (\d+) m du tracé/.exec(await banner.innerText())?.[1]);
  expect(distance).toBeGreaterThanOrEqual(100);
  expect(distance).toBeLessThanOrEqual(160);
  expect((await device(page)).vibrations).toEqual(['[200,150,200]']);
  // Within the minute the status line waits; then it tells where the trace is.
  await page.clock.fastForward(10_000);
  // The three refreshes since the map opened and the 10 s just added make at least 3 × 18 + 10 =
  // 64 s, more than the minute the line waits.
  await expect(status).toContainText(/Le tracé est à \d+ m, (au|à l')/);
  await shot(page, 'walk-map-off-path');
  await expectAccessible(page, 'walk map, off the path, with its profile');

  await walkTo(page, places[k + 1]);
  await expect(toasts(page)).toHaveText('De retour sur le parcours');
  await expect(screen.getByRole('alert')).toHaveCount(0);
  // The warning's two pulses are still in the list, followed by a single one of 200 ms for the
  // return.
  expect((await device(page)).vibrations).toEqual(['[200,150,200]', '200']);
  await expect(line).toContainText(`${km(along[k + 1])} parcourus`);

  // The strip folds away and comes back.
  const fold = strip.getByRole('button', { name: "Profil d'altitude" });
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(strip.getByRole('img')).toBeHidden();
  await fold.click();
  await expect(strip.getByRole('img')).toBeVisible();
});

test("the map's switches are kept; the screen stays on while the map shows; a hidden page reads no position", async ({ page, context }) => {
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  const { places } = await storedTrace(page);
  const k = Math.round(places.length / 2);
  await context.setGeolocation(places[k]);
  await openFromWalkScreen(page);
  const screen = walkMap(page);
  await screen.getByRole('button', { name: 'Réglages de la carte' }).click();
  const menu = page.getByRole('dialog', { name: 'Réglages de la carte' });
  const alert = menu.getByRole('switch', { name: 'Alerte hors parcours' });
  const awake = menu.getByRole('switch', { name: "Garder l'écran allumé" });
  await expect(alert).toBeChecked();
  await expect(awake).not.toBeChecked();
  expect((await device(page)).wake).toEqual([]);
  await awake.click();
  await expect.poll(async () => (await device(page)).wake).toEqual(['request screen']);
  await alert.click();
  await expect(alert).not.toBeChecked();
  await expectAccessible(page, 'walk map settings');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('ardelune.offPathAlert'), localStorage.getItem('ardelune.keepScreenOn')])).toEqual(
    ['false', 'true'],
  );

  // With the alert off, leaving the trace says nothing.
  const off = outward(places, places[k], 150);
  // Three readings, one more than were needed to raise the warning in the test above.
  await walkTo(page, off);
  await walkTo(page, off);
  await walkTo(page, off);
  await expect(screen.getByRole('alert')).toHaveCount(0);
  expect((await device(page)).vibrations).toEqual([]);
  await expect(screen.locator('.trail-progress')).toContainText('parcourus');

  // Hidden: no reading for three refreshes; shown again: one at once, and the screen kept on again.
  await setPageHidden(page, true);
  const hidden = await positionReads(page);
  await page.clock.fastForward(3 * REFRESH_MS);
  expect(await positionReads(page)).toEqual(hidden);
  await setPageHidden(page, false);
  // The clock is not moved on here, so the reading comes from the page being shown again and not
  // from the 18 s refresh.
  await expect.poll(async () => (await positionReads(page)).high).toBe(hidden.high + 1);
  await expect.poll(async () => (await device(page)).wake).toEqual(['request screen', 'request screen']);

  // Leaving the map lets the screen sleep; the next map keeps it on again, with the switches as left.
  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  await expect.poll(async () => (await device(page)).wake).toEqual(['request screen', 'request screen', 'release']);
  await openFromWalkScreen(page);
  // The fourth entry is the new map's own request, made from the stored switch without a tap on
  // it.
  await expect.poll(async () => (await device(page)).wake).toHaveLength(4);
  await walkMap(page).getByRole('button', { name: 'Réglages de la carte' }).click();
  await expect(menu.getByRole('switch', { name: 'Alerte hors parcours' })).not.toBeChecked();
  await expect(menu.getByRole('switch', { name: "Garder l'écran allumé" })).toBeChecked();
});
