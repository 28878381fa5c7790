import { expect, Route, test } from '@playwright/test';
import { Balade } from '../src/app/models';
import { manyWalks } from '../scripts/long-content';
import { service } from './helpers/app';
import { cardTitles, home, PARIS, setting, shot, start, tab, withPosition } from './helpers/catalogue';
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

test('a town chosen on the stored catalogue before the server answers stays chosen once its answer is applied', async ({
  page,
  context,
}) => {
  await start(page);
  // Once the first start has stored the photos too, a day later; the catalogue request stays unanswered until released.
  await expect.poll(() => setting(page, 'ardelune.last_update')).not.toBeNull();
  await page.evaluate(() => localStorage.setItem('ardelune.last_update', String(Date.now() - 1440 * 60_000)));
  const held: Route[] = [];
  await context.route(CATALOGUE, (route) => void held.push(route));
  await page.goto('/');
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(1);
  const loaded = await service<{ towns: number } | null>(page, 'towns', 'loadCSV');
  expect(loaded?.towns).toBeGreaterThan(35_000);

  const field = home(page).getByRole('combobox', { name: 'Ma ville de départ' });
  await field.fill('grenob');
  await home(page).locator('app-town-search .suggestion').first().click();
  const townLine = home(page).locator('.town-line');
  // Only the walks without a start point are within 70 km of Grenoble in the sample.
  const nearGrenoble = ['Autour de la Citadelle de Lille', 'Le cratère du puy de Pariou'];
  await expect(townLine).toHaveText('2 balade(s) trouvée(s) dans cette ville et à proximité');
  await expect(cardTitles(page)).toHaveText(nearGrenoble);

  // The answer brings a new walk 25 km north of Grenoble, and one near Paris.
  for (const route of held.splice(0)) {
    const response = await route.fetch();
    const walks = (await response.json()) as Balade[];
    const model = walks.find((w) => w.id === 14)!;
    const added = [
      { ...model, id: 901, title: 'Les balcons de Chartreuse', start: { x: 5.7213, y: 45.4069 } },
      { ...model, id: 902, title: 'Balade du Châtelet', start: { x: 2.347, y: 48.858 } },
    ];
    await route.fulfill({ response, json: [...walks, ...added] });
  }
  await context.unroute(CATALOGUE);
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(0, { timeout: 30_000 });
  await expect(field).toHaveValue('GRENOBLE (38000)');
  await expect(townLine).toHaveText('3 balade(s) trouvée(s) dans cette ville et à proximité');
  await expect(cardTitles(page)).toHaveText([...nearGrenoble, 'Les balcons de Chartreuse']);
});

test('a walk that leaves the list above the card in view, as the answer is applied, does not move that card', async ({ page, context }) => {
  // Forty walks on the Paris meridian, each a little further south than the one before.
  let walks: Balade[] = [];
  await context.route(CATALOGUE, async (route) => {
    const response = await route.fetch();
    const sample = (await response.json()) as Record<string, unknown>[];
    walks = manyWalks(sample, 40).map((w, i) => ({ ...w, start: { x: PARIS.longitude, y: PARIS.latitude - i * 0.01 } })) as Balade[];
    await route.fulfill({ response, json: walks });
  });
  await start(page);
  await expect.poll(() => setting(page, 'ardelune.last_update')).not.toBeNull();
  await context.unroute(CATALOGUE);
  const held: Route[] = [];
  await context.route(CATALOGUE, (route) => void held.push(route));
  await page.goto('/');
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(1);

  // The walker scrolls down to the twelfth card; meanwhile the third one is downloaded (another
  // screen stored it), so the answer's lists leave it out of "À découvrir".
  const card = (walk: Balade) =>
    home(page).locator('.walk-card', { has: page.locator('.walk-title').getByText(String(walk.title), { exact: true }) });
  const inView = card(walks[11]);
  await inView.scrollIntoViewIfNeeded();
  const top = (await inView.boundingBox())!.y;
  await service(page, 'storage', 'write', 'Balades', [walks[2]]);
  for (const route of held.splice(0)) await route.fulfill({ response: await route.fetch(), json: walks });
  await context.unroute(CATALOGUE);
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(0, { timeout: 30_000 });
  await expect(card(walks[2])).toHaveCount(0);
  await expect.poll(async () => Math.abs((await inView.boundingBox())!.y - top)).toBeLessThan(2);
});
