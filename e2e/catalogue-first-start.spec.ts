/*
 * Follows a user from an empty phone to a downloaded walk: loading view, nearest walks first,
 * photos filling in, presentation, download, then the split between the two tabs. Some states
 * would pass too fast to be checked, so the tests hold or slow chosen requests. What shows on
 * screen is compared with what the app keeps in storage, and one test reads the browser's resource
 * timings for the order in which photos and later code are fetched.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { Balade } from '../src/app/models';
import { expectAccessible } from './helpers/a11y';
import {
  card,
  cardTitles,
  home,
  homeReady,
  presentation,
  ripplesFaded,
  setting,
  shot,
  slowDown,
  start,
  stored,
  tab,
  withPosition,
} from './helpers/catalogue';

test.use(withPosition);

/** Holds the requests matching `pattern`, the service worker's too, until the returned function lets them go. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set well before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(pattern, async (route) => {
    // All matching requests wait on the same promise: one call frees those pending, and later ones
    // then pass without delay.
    await released;
    // `fallback`, unlike `continue`, still gives other handlers set on the same request their
    // turn.
    await route.fallback();
  });
  return release;
}

test('first start online: the loading view, then the walks nearest first, each photo filling in as it is stored', async ({ page }) => {
  // Both holds must be in place before `goto`, or the first requests would go through unheld.
  const answerCatalogue = await hold(page, /\/api\/balades$/);
  // The nearest walk's photo comes first; the others wait.
  const releasePhotos = await hold(page, /\/media\/balades\/(?!gorges-d-apremont)/);
  await page.goto('/');
  const loading = home(page).locator('.loading-view');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Laissez-nous quelques instants, nous');
  await expect(loading).toContainText('vous concoctons de belles balades !');
  await expect(loading.locator('ion-progress-bar')).toHaveAccessibleName('Chargement des balades');
  await expectAccessible(page, 'home, loading view');
  await shot(page, 'home-loading');

  // Only the catalogue is let go here. The photos stay held, which keeps the list half filled for
  // the checks that follow.
  answerCatalogue();
  await homeReady(page);
  await expect(tab(page, 'À découvrir')).toHaveClass(/segment-button-checked/);
  // `allTextContents` reads once without waiting, so it relies on `homeReady` having come first.
  const titles = await cardTitles(page).allTextContents();
  expect(titles).toHaveLength(10);
  // Nearest first from Paris; the walks without a start point (none, or 0/0) last, in catalogue order.
  expect(titles.slice(0, 2)).toEqual(["Les gorges d'Apremont", "La grande boucle de la forêt d'Orléans"]);
  expect(titles.slice(-2)).toEqual(['Autour de la Citadelle de Lille', 'Le cratère du puy de Pariou']);
  // Figures written the French way: decimal comma.
  await expect(card(page, "Les gorges d'Apremont")).toContainText(/7\.5\sKm.*Moyenne.*180.*2\.5\sh/);
  const photo = card(page, "Les gorges d'Apremont").locator('img.walk-photo');
  // `complete` is also true of an image that failed to load, hence the check that its natural
  // width is above zero.
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(card(page, "Les gorges d'Apremont").locator('.photo-placeholder')).toHaveCount(0);
  // The other walks are listed while their photos are still coming: placeholders, no broken image.
  const waiting = card(page, "La grande boucle de la forêt d'Orléans");
  await expect(waiting.locator('.photo-placeholder')).toBeVisible();
  await expect(waiting.locator('img.walk-photo')).toHaveCount(0);
  // Ten walks less the one photo let through.
  await expect(home(page).locator('.walk-card .photo-placeholder')).toHaveCount(9);
  const listed = (await stored<Balade[]>(page, 'Liste_balades'))!;
  expect(listed).toHaveLength(10);
  expect(listed.filter((b) => b.thumb_balade)).toHaveLength(1);
  // The load is not recorded as done while photos are outstanding.
  expect(await setting(page, 'ardelune.last_update')).toBeNull();
  await shot(page, 'home-photos-filling-in');

  releasePhotos();
  await expect(home(page).locator('.walk-card .photo-placeholder')).toHaveCount(0);
  await expect(home(page).locator('.walk-card img.walk-photo')).toHaveCount(10);
  expect(await waiting.locator('img.walk-photo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The stored list may lag behind the screen, hence a poll that ends when all ten walks name a
  // stored copy.
  await expect
    .poll(async () => (await stored<Balade[]>(page, 'Liste_balades'))!.filter((b) => b.thumb_balade?.includes('/ardelune-data/')).length)
    .toBe(10);
  await expect.poll(() => setting(page, 'ardelune.last_update')).not.toBeNull();
  expect(await setting(page, 'ardelune.last_update_localvar')).toBe('good');
  await expectAccessible(page, 'home, À découvrir');
  await shot(page, 'home-a-decouvrir');
});

/** The built files of the catalogue map and of the toasts, from the bundler's list of what it wrote. */
function laterCode(): string[] {
  // Needs a finished build, since the list is read from `dist`. Outputs are looked up by their
  // source entry point, so the names of the built files need not be known.
  const { outputs } = JSON.parse(readFileSync('dist/ardelune/browser-stats.json', 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const entries = [/^src\/app\/carte\/carte\.component\.ts$/, /\/providers\/toast-controller\.js$/];
  // A pattern without a match gives `undefined` in spite of the `!`, so the caller checks the
  // result before using it.
  return entries.map((entry) => Object.keys(outputs).find((file) => entry.test(outputs[file].entryPoint ?? ''))!);
}

test('a first start downloads the photos of the cards on screen alone, then the others, and only then the code of later screens', async ({
  page,
}) => {
  const later = laterCode();
  expect(later.every(Boolean)).toBe(true);
  await start(page);
  const resources = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
    );
  // The expected number comes from the server's catalogue and counts only the walks that name a
  // photo.
  const withPhoto = ((await (await page.request.get('/api/balades')).json()) as Balade[]).filter((walk) => walk.thumb_balade).length;
  // Sorted by start time, the first three entries are the downloads taken as those of the cards on
  // screen.
  const downloadsOf = (entries: { name: string; start: number; end: number }[]) =>
    entries.filter((entry) => entry.name.includes('/media/balades/')).sort((a, b) => a.start - b.start);
  // Polls both counts together, so that the order is judged only once every photo and both code
  // files have a timing.
  await expect
    .poll(async () => {
      const entries = await resources();
      return [downloadsOf(entries).length, later.filter((file) => entries.some((entry) => entry.name.endsWith('/' + file))).length];
    })
    .toEqual([withPhoto, later.length]);
  const asked = await resources();
  // The leading slash makes the match begin at a whole path segment, whatever comes before it.
  const at = (file: string) => asked.find((entry) => entry.name.endsWith('/' + file))!;
  const downloads = downloadsOf(asked);
  const onScreen = downloads.slice(0, 3).map((entry) => entry.name.split('/').pop()!);
  // The nearest walks, on screen first; each shown from the phone's copy once stored.
  expect(onScreen.slice(0, 2)).toEqual(['gorges-d-apremont.png', 'grande-boucle-foret-d-orleans.png']);
  // The latest moment at which one of the three stored copies had been read back. With ends at
  // 400, 550 and 480 ms the bound is 550, and neither the other photos nor the later code may
  // start before it.
  const shown = Math.max(...onScreen.map((file) => at('ardelune-data/balades/' + file).end));
  for (const entry of downloads.slice(3)) expect(entry.start).toBeGreaterThan(shown);
  for (const file of later) expect(at(file).start).toBeGreaterThan(shown);
});

test('a card opens the presentation, "Télécharger" downloads the walk, and home lists it under "Mes balades" only', async ({ page }) => {
  await start(page);
  await card(page, "Les gorges d'Apremont").click();
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
  const screen = presentation(page);
  await expect(screen.locator('ion-title')).toHaveText("Les gorges d'Apremont");
  for (const text of ['Niveau : Moyenne', 'Durée : 2.5h', 'Distance : 7.5km', 'Dénivelé : 180']) {
    await expect(screen).toContainText(text);
  }
  await expect(screen.locator('.photo-blurred')).toHaveCSS('filter', 'blur(5px)');
  await expectAccessible(page, 'presentation');
  await shot(page, 'presentation');

  // Slower landscape pictures keep the overlay up long enough to be checked.
  await slowDown(page, /\/media\/landscape\//, 60);
  await screen.getByRole('button', { name: 'Télécharger' }).click();
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Nous téléchargeons votre balade, cela peut prendre quelques instants...');
  // The percentage changes inside a live region: a screen reader hears it as it goes.
  await expect(overlay).toHaveAttribute('aria-live', 'polite');
  // Once the sizes are known, the megabytes come follow on a line of their own.
  await expect(overlay.locator('.loading-content')).toHaveText(/quelques instants\.\.\. \d+%(\s+\d+,\d\sMo sur \d+,\d\sMo)?$/);
  await expectAccessible(page, 'download overlay');
  await shot(page, 'download-overlay');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  await expect(overlay).toHaveCount(0);
  const downloaded = await stored<Balade[]>(page, 'Balades');
  expect(downloaded?.map((b) => b.id)).toEqual([12]);
  // The download removes the marker that the first load had set to `good`.
  expect(await page.evaluate(() => localStorage.getItem('ardelune.last_update_localvar'))).toBeNull();

  // Back from the walk screen the presentation is passed over, straight to home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await homeReady(page);
  // The walk has moved from one tab to the other: nine are left here and one is listed under "Mes
  // balades".
  await expect(cardTitles(page)).toHaveCount(9);
  await expect(card(page, "Les gorges d'Apremont")).toHaveCount(0);
  await tab(page, 'Mes balades').click();
  await expect(cardTitles(page)).toHaveText(["Les gorges d'Apremont"]);
  await expect(home(page).locator('ion-footer ion-button').nth(1)).toHaveAttribute('disabled');
  await ripplesFaded(page);
  await expectAccessible(page, 'home, Mes balades');
  await shot(page, 'home-mes-balades');
});

test('opened without a summary, the presentation shows only its footer and still counts the opening', async ({ page }) => {
  await start(page);
  // Going straight to the address loads the app anew, so there is only the id to go by and not the
  // summary that opening from a card provides.
  await page.goto('/infosBalade/14');
  const screen = presentation(page);
  await expect(screen.locator('ion-footer ion-button')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'Télécharger' })).toHaveCount(0);
  await expect(screen.locator('ion-header')).toHaveCount(0);
  // The opening may be counted after the screen shows, hence the poll; `?.` covers the time when
  // no record exists yet. The id is stored as text, `'14'`.
  await expect
    .poll(async () => (await stored<{ balade_id: string; number_open_not_Dl: number }[]>(page, 'Stats'))?.[0])
    .toMatchObject({ balade_id: '14', number_open_not_Dl: 1 });
});
