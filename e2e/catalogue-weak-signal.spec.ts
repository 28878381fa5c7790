import { expect, Route, test } from '@playwright/test';
import { Balade } from '../src/app/models';
import { home, shot, start, tab, withPosition } from './helpers/catalogue';
import { listedTexts } from './helpers/lists';
import { downloadWalk } from './helpers/walk';

test.use(withPosition);

const CATALOGUE = /\/api\/balades$/;

test('a later start on which the server says nothing shows the stored catalogue at once, and applies its answer in place', async ({
  page,
  context,
}) => {
  await downloadWalk(page, "Les bords de l'Odet", 17);
  await start(page);
  await tab(page, 'À découvrir').click();
  // Found by its attributes: the rating prompt may come over it, hiding it from role queries.
  const list = home(page).locator('[role="list"][aria-label="Balades à découvrir"]');
  const before = await listedTexts(home(page), list, '.walk-title');
  expect(before).toHaveLength(9);

  // A day later; the phone believes it is online and the catalogue request stays unanswered until released.
  await page.evaluate(() => localStorage.setItem('ardelune.last_update', String(Date.now() - 1440 * 60_000)));
  const held: Route[] = [];
  await context.route(CATALOGUE, (route) => void held.push(route));
  await page.goto('/');
  await expect(home(page).locator('.loading-view')).toHaveCount(0);
  await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
  await expect.poll(() => listedTexts(home(page), list, '.walk-title')).toEqual(before);
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(1);
  expect(held.length).toBeGreaterThan(0);
  await shot(page, 'home-weak-signal');

  // The server then answers with a new walk, the nearest of all, and walk 13 republished.
  await context.unroute(CATALOGUE);
  for (const route of held.splice(0)) {
    const response = await route.fetch();
    const walks = ((await response.json()) as Balade[]).map((w) => (w.id === 13 ? { ...w, versionning: 99 } : w));
    const nearest = { ...walks.find((w) => w.id === 13)!, id: 99, title: 'Balade du Châtelet', start: { x: 2.347, y: 48.858 } };
    await route.fulfill({ response, json: [...walks, nearest] });
  }
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(0, { timeout: 30_000 });
  // Every card stays where it was; the new walk comes after them.
  await expect.poll(() => listedTexts(home(page), list, '.walk-title')).toEqual([...before, 'Balade du Châtelet']);
});
