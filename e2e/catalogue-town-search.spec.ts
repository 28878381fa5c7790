import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { framesDrawn, service, waitForServiceWorker } from './helpers/app';
import { cardTitles, home, shot, slowDown, start, withPosition } from './helpers/catalogue';

test.use(withPosition);

const GRENOBLE = { latitude: 45.1821215167, longitude: 5.72133051752 };
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/** Walks due north of Grenoble, added to the demo catalogue: 25 km, 69.9 km and 70.1 km away. */
const nearGrenoble = [
  { id: 901, title: 'Les balcons de Chartreuse', km: 25, level: { id: 4, label: 'Facile' } },
  { id: 902, title: 'Le tour du lac de Paladru', km: 69.9, level: { id: 5, label: 'Moyenne' } },
  { id: 903, title: 'Les crêtes du Bugey', km: 70.1, level: { id: 5, label: 'Moyenne' } },
];

async function withWalksNearGrenoble(page: Page): Promise<void> {
  await page.context().route(/\/api\/balades$/, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as Record<string, unknown>[];
    const model = catalogue.find((w) => w['id'] === 14)!;
    for (const walk of nearGrenoble) {
      catalogue.push({
        ...model,
        id: walk.id,
        title: walk.title,
        difficulty: walk.level,
        start: { x: GRENOBLE.longitude, y: GRENOBLE.latitude + walk.km / KM_PER_DEGREE },
      });
    }
    await route.fulfill({ response, json: catalogue });
  });
}

const field = (page: Page) => home(page).getByRole('combobox', { name: 'Ma ville de départ' });
const hint = (page: Page) => home(page).locator('app-town-search .hint');
const suggestions = (page: Page) => home(page).locator('app-town-search .suggestion');
const townLine = (page: Page) => home(page).locator('.town-line');

/** The field's own pause after the last key, before it searches. */
const FIELD_PAUSE_MS = 200;

/** Starts the app and waits until the town list is ready in its worker. */
async function startWithTowns(page: Page): Promise<void> {
  // Time runs as usual; the field's pause can be held and played through.
  await page.clock.install();
  await start(page);
  const loaded = await service<{ towns: number } | null>(page, 'towns', 'loadCSV');
  // One per town and postal code.
  expect(loaded?.towns).toBeGreaterThan(35_000);
  // Taps go to the screen once the splash is gone: a clock held sooner would keep it up.
  await expect(page.locator('#app-splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Stops the page's clock a moment ahead; on a busy machine that moment may have passed: then a later one. */
async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const soon = await page.evaluate(() => Date.now() + 50);
    try {
      return await page.clock.pauseAt(soon);
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Holds the page's clock while `act` types, so that the field's pause cannot end before `act` is
 * done, then plays the pause through and waits until the search it started, if any, is answered
 * and drawn.
 */
async function typedThenSearched(page: Page, act: () => Promise<void>): Promise<void> {
  await holdClock(page);
  await act();
  await page.clock.runFor(FIELD_PAUSE_MS);
  await page.clock.resume();
  await expect.poll(() => service<number>(page, 'towns', 'unanswered')).toBe(0);
  await framesDrawn(page);
}

test('a walker types a town, picks it and sees the walks within 70 km, nearest first', async ({ page }) => {
  await withWalksNearGrenoble(page);
  await startWithTowns(page);
  await expect(cardTitles(page)).toHaveCount(13);

  await field(page).click();
  await expect(hint(page)).toHaveText('3 charactères minimum');
  await field(page).pressSequentially('pa');
  await expect(hint(page)).toHaveText('3 charactères minimum');
  await expect(suggestions(page)).toHaveCount(0);
  await shot(page, 'town-hint');

  await field(page).fill('grenob');
  await expect(suggestions(page)).toHaveText(['GRENOBLE (38000)', 'GRENOBLE (38100)']);
  await expect(hint(page)).toHaveCount(0);
  await expect(field(page)).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expectAccessible(page, 'home, town suggestions');
  await shot(page, 'town-suggestions');

  await suggestions(page).first().click();
  await expect(suggestions(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('GRENOBLE (38000)');
  await expect(townLine(page)).toHaveText('4 balade(s) trouvée(s) dans cette ville et à proximité');
  // The 70.1 km walk and the Semnoz (74 km) are out; the walks without a start point stay, last.
  await expect(cardTitles(page)).toHaveText([
    'Les balcons de Chartreuse',
    'Le tour du lac de Paladru',
    'Autour de la Citadelle de Lille',
    'Le cratère du puy de Pariou',
  ]);
  await expect(field(page)).toHaveCSS('color', 'rgb(99, 100, 105)');
  await shot(page, 'town-result');

  // One suggestion per town and postal code, though the town file has a line per locality.
  await field(page).fill('annecy');
  await expect(suggestions(page)).toHaveText(['ANNECY (74000)', 'ANNECY (74370)', 'ANNECY (74600)', 'ANNECY (74960)', 'ANNECY (74940)']);

  // Typing again opens the suggestions again.
  await field(page).fill('lyon');
  await expect(suggestions(page).first()).toHaveText('LYON (69001)');
  // The keyboard's search key closes them and leaves the lists cut to the town.
  await field(page).press('Enter');
  await expect(suggestions(page)).toHaveCount(0);
  await expect(cardTitles(page)).toHaveCount(4);

  // The clear control brings back every stored walk.
  await field(page).fill('GRENOBLE');
  // A target of 24 px at least each way, clear of the filter button beside it.
  const clear = home(page).getByRole('button', { name: 'Effacer la ville' });
  const [clearBox, filterBox] = [
    await clear.boundingBox(),
    await home(page)
      .getByRole('button', { name: /^Filtrer les balades/ })
      .boundingBox(),
  ];
  expect(Math.min(clearBox!.width, clearBox!.height)).toBeGreaterThanOrEqual(24);
  expect(filterBox!.x - (clearBox!.x + clearBox!.width)).toBeGreaterThanOrEqual(8);
  await expectAccessible(page, 'home, town field with a town to clear');
  await clear.click();
  await expect(cardTitles(page)).toHaveCount(13);
  await expect(townLine(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
});

test('the town field is a combobox: the arrows move through the suggestions, Enter picks, Escape closes, and the count is said', async ({
  page,
}) => {
  await startWithTowns(page);
  const said = home(page).locator('app-town-search [role="status"]');
  const options = home(page).getByRole('listbox', { name: 'Villes' }).getByRole('option');
  const activeOption = () => field(page).getAttribute('aria-activedescendant');
  await field(page).click();
  await expect(field(page)).toHaveAttribute('aria-expanded', 'false');
  await field(page).pressSequentially('grenob');
  await expect(options.first()).toHaveText('GRENOBLE (38000)');
  const count = await options.count();
  await expect(said).toHaveText(count === 1 ? '1 ville proposée' : `${count} villes proposées`);
  await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
  const listId = await home(page).getByRole('listbox').getAttribute('id');
  await expect(field(page)).toHaveAttribute('aria-controls', listId!);
  expect(await activeOption()).toBeNull();

  // Down and up move the active suggestion; the focus stays in the field.
  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toHaveAttribute('aria-selected', 'true');
  expect(await activeOption()).toBe(await options.first().getAttribute('id'));
  if (count > 1) {
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(options.first()).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('ArrowUp');
  }
  await expect(options.first()).toHaveAttribute('aria-selected', 'true');
  await expect(field(page)).toBeFocused();
  await expectAccessible(page, 'home, town suggestion active');

  // Escape closes the suggestions and keeps the text; no hint says that nothing was found.
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(field(page)).toHaveValue('grenob');
  await expect(field(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(field(page)).toBeFocused();
  await expect(hint(page)).toHaveCount(0);
  await expect(said).toHaveText('');

  // Down opens them again; Enter picks the active one, and the field keeps the focus.
  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toHaveAttribute('aria-selected', 'true');
  const label = (await options.first().textContent())!.trim();
  await page.keyboard.press('Enter');
  await expect(options).toHaveCount(0);
  await expect(field(page)).toHaveValue(label);
  await expect(field(page)).toBeFocused();
  await expect(townLine(page)).toHaveText(/balade\(s\) trouvée\(s\) dans cette ville et à proximité$/);
  await expect(hint(page)).toHaveCount(0);

  await field(page).fill('qxqxqxqx');
  await expect(said).toHaveText('Aucun résultat');
  await expect(hint(page)).toHaveText('Aucun résultat');
  // With nothing active, Enter is the keyboard's search key, as before.
  await page.keyboard.press('Enter');
  await expect(field(page)).not.toBeFocused();
});

test('a town far from every walk shows "OUPS !" with its name', async ({ page }) => {
  // Walks without a start point are always kept: this catalogue has none.
  await page.context().route(/\/api\/balades$/, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as { start?: { x: number; y: number } }[];
    await route.fulfill({ response, json: catalogue.filter((w) => w.start && w.start.x && w.start.y) });
  });
  await startWithTowns(page);
  await expect(cardTitles(page)).toHaveCount(8);
  await field(page).fill('lille');
  await suggestions(page).first().click();
  const content = home(page).locator('ion-content');
  await expect(content.locator('.empty h2')).toHaveText('OUPS !');
  await expect(content).toContainText("Il semble que nous n'ayons pas encore d'Ardelune à Lille ni à proximité !");
  await expect(content.locator('.contact')).toHaveText('contact@ardelune.fr');
  await expect(townLine(page)).toHaveCount(0);
  await expectAccessible(page, 'home, À découvrir empty');
});

test('accents, case and punctuation do not change the suggestions', async ({ page }) => {
  await startWithTowns(page);
  const suggested = async (typed: string) => {
    await typedThenSearched(page, () => field(page).fill(typed));
    return suggestions(page).allTextContents();
  };
  await field(page).click();
  const abbreviated = await suggested('St-Étienne');
  expect(abbreviated.length).toBeGreaterThan(10);
  expect(abbreviated.every((label) => label.startsWith('ST ETIENNE'))).toBe(true);
  expect(await suggested('ST ETIENNE')).toEqual(abbreviated);
  // The routing labels write "ST": the full word, written either way, finds the same towns.
  expect(await suggested('saint-étienne')).toEqual(abbreviated);
  expect(await suggested('SAINT ETIENNE')).toEqual(abbreviated);

  // A short query matches many towns: the box stays 200 px high and draws more lines as it scrolls.
  await field(page).fill('par');
  const box = home(page).locator('app-town-search .suggestions');
  await expect(suggestions(page).first()).toHaveText(/^PAR/);
  await expect(suggestions(page)).toHaveCount(50);
  expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(200);
  // Then every town and postal code that matches.
  for (const drawn of [100, 114]) {
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(suggestions(page)).toHaveCount(drawn);
  }
  expect((await suggestions(page).allTextContents()).every((label) => label.startsWith('PAR'))).toBe(true);
});

test('typing never says "Aucun résultat" for a town that is found; the search key closes the suggestions for good', async ({ page }) => {
  await startWithTowns(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { hintsSeen: string[] }).hintsSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('app-town-search .hint')?.textContent;
      if (text) seen.push(text.trim());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await field(page).click();
  // One key at a time, each searched after the field's pause.
  await field(page).pressSequentially('grenob', { delay: 300 });
  await expect(suggestions(page)).toHaveText(['GRENOBLE (38000)', 'GRENOBLE (38100)']);
  expect(await page.evaluate(() => (window as unknown as { hintsSeen: string[] }).hintsSeen)).not.toContain('Aucun résultat');

  // The search key pressed before the field's pause is over: the search then due shows nothing.
  await field(page).fill('');
  await expect(hint(page)).toHaveText('3 charactères minimum');
  await typedThenSearched(page, async () => {
    await field(page).pressSequentially('lyo');
    await field(page).press('Enter');
  });
  await expect(suggestions(page)).toHaveCount(0);
  // Back in the field, the hint goes by the 3 letters typed.
  await field(page).click();
  await expect(hint(page)).toHaveText('Aucun résultat');
  // Typing again opens them again.
  await field(page).fill('lyon');
  await expect(suggestions(page).first()).toHaveText('LYON (69001)');
});

test("a town picked within the field's pause stays picked: the search then due opens no suggestions", async ({ page }) => {
  await startWithTowns(page);
  await field(page).fill('grenob');
  await expect(suggestions(page)).toHaveText(['GRENOBLE (38000)', 'GRENOBLE (38100)']);
  // One more key, and the tap right after it, before the field's pause is over.
  await typedThenSearched(page, async () => {
    await field(page).press('l');
    await suggestions(page).first().click();
  });
  await expect(field(page)).toHaveValue('GRENOBLE (38000)');
  await expect(townLine(page)).toBeVisible();
  await expect(suggestions(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('GRENOBLE (38000)');
  // Typing again opens them.
  await field(page).fill('lyon');
  await expect(suggestions(page).first()).toHaveText('LYON (69001)');
});

test('a stored filter and a town apply together; a town far from the filtered walks shows "OUPS !"', async ({ page }) => {
  await withWalksNearGrenoble(page);
  await startWithTowns(page);
  await home(page).getByRole('button', { name: 'Filtrer les balades' }).click();
  const dialog = page.locator('ion-modal app-filter-balades');
  await dialog.locator('.level-button', { hasText: 'Facile' }).click();
  await expect(dialog.locator('ion-button.apply-button')).toHaveText('Appliquer les filtres (4)');
  await dialog.locator('ion-button.apply-button').click();
  await expect(dialog).toHaveCount(0);

  await field(page).fill('grenob');
  await suggestions(page).first().click();
  await expect(cardTitles(page)).toHaveText(['Les balcons de Chartreuse', 'Autour de la Citadelle de Lille']);
  await expect(townLine(page)).toHaveText('2 balade(s) trouvée(s) dans cette ville et à proximité');

  // Reopening and closing the dialog picks the town again on the full stored lists.
  await home(page).getByRole('button', { name: 'Filtrer les balades' }).click();
  await dialog.locator('.level-button', { hasText: 'Facile' }).click();
  await dialog.locator('.level-button', { hasText: 'Confirmée' }).click();
  await dialog.locator('ion-button.apply-button').click();
  await expect(field(page)).toHaveValue('GRENOBLE (38000)');
  const content = home(page).locator('ion-content');
  await expect(content.locator('.empty h2')).toHaveText('OUPS !');
  await expect(content).toContainText("Il semble que nous n'ayons pas encore d'Ardelune à Grenoble ni à proximité !");
  await expect(content).toContainText(
    'Votez pour cette ville par mail : contact@ardelune.fr, nous ajouterons une Ardelune à la ville avec le plus de votes',
  );
  await expect(home(page).locator('.filter-button .badge-dot')).toBeVisible();
  await shot(page, 'town-oups');

  // Reset: every walk again, no badge; the town stays picked until its field is cleared.
  await home(page).getByRole('button', { name: 'Filtrer les balades' }).click();
  await dialog.getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect(home(page).locator('.filter-button .badge-dot')).toHaveCount(0);
  await expect(townLine(page)).toHaveText('4 balade(s) trouvée(s) dans cette ville et à proximité');
});

test('the town file is cached by the service worker at first use, so the search works offline', async ({ page, context }) => {
  await start(page);
  await waitForServiceWorker(page);
  const manifest = await (await page.request.get('/ngsw.json?ngsw-bypass=true')).json();
  const prefetched = (manifest.assetGroups as { installMode: string; urls: string[] }[])
    .filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls);
  expect(prefetched).not.toContain('/assets/data/code_postaux.csv');

  // A start under the service worker reads the file through it.
  await start(page);
  expect((await service<{ towns: number } | null>(page, 'towns', 'loadCSV'))?.towns).toBeGreaterThan(35_000);
  await context.setOffline(true);
  await start(page);
  expect((await service<{ towns: number } | null>(page, 'towns', 'loadCSV'))?.towns).toBeGreaterThan(35_000);
});

test('after one slow first visit, read before the worker was in control, the town file is kept for offline starts', async ({
  page,
  context,
}) => {
  await slowDown(page, /\/sw\.js/, 4000);
  // No photo to keep: nothing asks for the worker before the first list, which it then follows.
  await context.route(/\/media\//, (route) => route.fulfill({ status: 404, body: 'absent' }));
  const reads: import('@playwright/test').Request[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/assets/data/code_postaux.csv') && !request.serviceWorker()) reads.push(request);
  });
  await start(page);
  expect((await service<{ towns: number } | null>(page, 'towns', 'loadCSV'))?.towns).toBeGreaterThan(35_000);
  // Read past the worker, which kept nothing of it.
  expect((await reads[0].response())?.fromServiceWorker()).toBe(false);
  await waitForServiceWorker(page);
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.match('/assets/data/code_postaux.csv'))), { timeout: 30_000 })
    .toBe(true);
  await context.setOffline(true);
  await start(page);
  expect((await service<{ towns: number } | null>(page, 'towns', 'loadCSV'))?.towns).toBeGreaterThan(35_000);
});

test('a town file that cannot be read is logged, and searches find nothing', async ({ page }) => {
  await page.context().route(/\/assets\/data\/code_postaux\.csv/, (route) => route.fulfill({ status: 500, body: 'down' }));
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await start(page);
  expect(await service(page, 'towns', 'loadCSV')).toBeNull();
  expect(logged.some((text) => text.startsWith('something went wrong: '))).toBe(true);
  await field(page).fill('grenob');
  await expect(hint(page)).toHaveText('Aucun résultat');
  await expect(suggestions(page)).toHaveCount(0);
});
