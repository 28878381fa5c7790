/*
 * Checks what the app makes of a walk's trace: the altitude profile on the description tab and the
 * GPX file handed over by the settings menu. Expected values of the profile are computed from the
 * coordinates in the app's storage, and the exported file is read back and compared with them
 * point by point. The second test removes the altitudes from the server's answer before the
 * download, then makes the export fail.
 */
import { Download, expect, Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectAccessible } from './helpers/a11y';
import { shot, stored, toasts, withPosition } from './helpers/catalogue';
import { downloadWalk, walkScreen } from './helpers/walk';

test.use(withPosition);

/**
 * Longitude, latitude, then an optional altitude, as in GeoJSON. GPX names its lat and lon
 * attributes, so the two orders must not be mixed up.
 */
type Point = [number, number, number?];
interface StoredWalk {
  id: number;
  title: string;
  geoms: { features: { geometry: { coordinates: Point[] } }[] };
}

/**
 * Takes the first feature as the whole trace, and fails at once if walk 12 is not stored.
 */
async function storedTrace(page: Page): Promise<{ title: string; points: Point[] }> {
  const walk = (await stored<StoredWalk[]>(page, 'Balades'))!.find((w) => w.id === 12)!;
  return { title: walk.title, points: walk.geoms.features[0].geometry.coordinates };
}

async function exportTrace(page: Page): Promise<Download> {
  await walkScreen(page).getByRole('button', { name: 'Réglages' }).click();
  const menu = page.getByRole('dialog', { name: 'Réglages' });
  // Started before the tap, so a download that begins immediately is not missed.
  const downloaded = page.waitForEvent('download');
  await menu.getByRole('button', { name: 'Exporter le tracé (GPX)' }).click();
  const download = await downloaded;
  await expect(menu).toHaveCount(0);
  return download;
}

/** The track points of a GPX text, as [lat, lon, ele or null], read by the browser's XML parser. */
function trackPoints(page: Page, text: string): Promise<{ names: string[]; points: [string, string, string | null][] }> {
  return page.evaluate((xml) => {
    // Malformed XML does not throw here but gives an error document, which shows up as missing
    // names or points.
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // Lookups use this namespace, so elements written without it are not found.
    const ns = 'http://www.topografix.com/GPX/1/1';
    return {
      names: Array.from(doc.getElementsByTagNameNS(ns, 'name')).map((n) => n.textContent ?? ''),
      points: Array.from(doc.getElementsByTagNameNS(ns, 'trkpt')).map((p) => [
        p.getAttribute('lat')!,
        p.getAttribute('lon')!,
        p.getElementsByTagNameNS(ns, 'ele')[0]?.textContent ?? null,
      ]),
    };
  }, text);
}

test("the walk's description shows its altitude profile, and its menu hands over the trace as GPX", async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const screen = walkScreen(page);
  const { title, points } = await storedTrace(page);
  const altitudes = points.map((p) => p[2]!);
  let climb = 0;
  let descent = 0;
  // Adds rises and falls separately, from the second point on. Altitudes 80, 95, 90, 110 give a
  // climb of 15 + 20 = 35 and a descent of 5.
  for (let i = 1; i < altitudes.length; i++) {
    climb += Math.max(0, altitudes[i] - altitudes[i - 1]);
    descent += Math.max(0, altitudes[i - 1] - altitudes[i]);
  }
  const profile = screen.getByRole('img', { name: /^Profil d'altitude : / });
  await expect(profile).toBeVisible();
  // The drawing's name carries the same figures as text, for those who cannot see the line.
  await expect(profile).toHaveAccessibleName(
    `Profil d'altitude : de ${Math.min(...altitudes)} m à ${Math.max(...altitudes)} m, ${climb} m de montée, ${descent} m de descente`,
  );
  // The card's figure and the trace agree.
  await expect(screen.locator('.description-tab')).toContainText(`Dénivelé : ${climb}`);
  // Lowest and highest labelled, distances along under the line.
  await expect(profile.locator('text.label')).toHaveText([`${Math.max(...altitudes)} m`, `${Math.min(...altitudes)} m`]);
  await expect(profile.locator('text.km').first()).toHaveText('0 km');
  await expect(profile.locator('text.km').last()).toHaveText(/^\d+,\d km$/);
  await shot(page, 'walk-profile');
  await expectAccessible(page, 'walk screen with its profile');

  const download = await exportTrace(page);
  expect(download.suggestedFilename()).toBe('balade-12.gpx');
  const gpx = await trackPoints(page, await readFile((await download.path())!, 'utf8'));
  // Two name elements are expected in the file, both holding the walk's title.
  expect(gpx.names).toEqual([title, title]);
  expect(gpx.points).toHaveLength(points.length);
  // Attributes come back as text in lat, lon order, so they are converted and swapped. The
  // comparison is exact: a rounded coordinate fails.
  expect(gpx.points.map(([lat, lon, ele]) => [Number(lon), Number(lat), Number(ele)])).toEqual(points);
});

test('a trace without altitudes shows no profile and exports without them; a failed export says so', async ({ page, context }) => {
  // In place before the download, so the walk is stored without altitudes.
  await context.route(/\/api\/balades\/12\/v2$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as StoredWalk | StoredWalk[];
    // Copes with an answer that is either one walk or a list.
    for (const walk of Array.isArray(body) ? body : [body]) {
      const line = walk.geoms.features[0].geometry;
      line.coordinates = line.coordinates.map(([lon, lat]) => [lon, lat]);
    }
    // Keeps the real status and headers and replaces only the body.
    await route.fulfill({ response, json: body });
  });
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const screen = walkScreen(page);
  // The card still gives 180 although the trace has no altitude left, so this figure comes from
  // the walk's record.
  await expect(screen.locator('.description-tab')).toContainText('Dénivelé : 180');
  await expect(screen.locator('.description-tab .markup strong').first()).toHaveText('blocs de grès');
  await expect(screen.getByRole('img', { name: /^Profil d'altitude/ })).toHaveCount(0);

  const gpx = await trackPoints(page, await readFile((await (await exportTrace(page)).path())!, 'utf8'));
  // Checked first because every() is true for an empty list.
  expect(gpx.points.length).toBeGreaterThan(2);
  expect(gpx.points.every(([, , ele]) => ele === null)).toBe(true);

  const logged = page.waitForEvent('console', (m) => m.text().startsWith('Error while exporting the trace :'));
  // The browser refuses to make the file.
  await page.evaluate(() => {
    // Replaced after the first export, which must succeed.
    URL.createObjectURL = () => {
      throw new Error('no room');
    };
  });
  await screen.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('dialog', { name: 'Réglages' }).getByRole('button', { name: 'Exporter le tracé (GPX)' }).click();
  await expect(toasts(page)).toHaveText("Le tracé n'a pas pu être exporté, veuillez réessayer.");
  await expect(toasts(page)).toHaveAttribute('color', 'danger');
  // The logged line has to carry the cause, not just the fixed prefix.
  expect((await logged).text()).toContain('no room');
});
