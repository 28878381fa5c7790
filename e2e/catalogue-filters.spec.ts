/*
 * Exercises the filter dialog from the home tabs and from the catalogue map: the live count on the
 * apply button, the list or markers that follow, the badge and the stored `filter` record. The
 * locator functions look their elements up anew at each use, so they stay valid when the dialog is
 * closed and reopened. The tests change a level or a knob, read the count, then leave by apply,
 * reset, close or Escape; the way out decides what becomes of the record.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { card, cardTitles, home, presentation, setting, shot, start, tab, withPosition } from './helpers/catalogue';
import { catalogueMap, openCatalogueMap, walksOnMap } from './helpers/maps';

test.use(withPosition);

const dialog = (page: Page) => page.locator('ion-modal app-filter-balades');
const filterButton = (page: Page) => home(page).getByRole('button', { name: 'Filtrer les balades' });
const badge = (page: Page) => home(page).locator('.filter-button .badge-dot');
/**
 * `hasText` matches part of a text; none of the three level names contains another, so a full name
 * finds one button.
 */
const level = (page: Page, label: string) => dialog(page).locator('.level-button', { hasText: label });
const apply = (page: Page) => dialog(page).locator('ion-button.apply-button');
/** The live region that says the count of the apply button. */
const countSaid = (page: Page) => dialog(page).getByRole('status');
/**
 * The knobs are told apart by accessible name alone. The names follow the positions: once the
 * knobs have crossed, `maximum` is the one that began as the lower end.
 */
const knob = (page: Page, end: 'minimum' | 'maximum') => dialog(page).getByRole('slider', { name: `Parcours en km, ${end}` });
/**
 * `closest` climbs from the focused element and counts that element too. When the focus is inside
 * a shadow root, `document.activeElement` is its host, from which the climb still reaches the
 * modal.
 */
const focusIsIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/**
 * Visibility alone is not taken as enough: callers get the dialog back only once the modal carries
 * `show-modal` too, so their clicks and key presses start from the same state.
 */
async function openFilters(page: Page): Promise<void> {
  await filterButton(page).click();
  await expect(dialog(page)).toBeVisible();
  // `querySelector` takes the first modal of the document, so this counts on no other modal being
  // there.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
}

test('a level filter shows its live count, then the filtered list and the badge; reset brings everything back', async ({ page }) => {
  await start(page);
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(badge(page)).toHaveCount(0);

  await openFilters(page);
  const screen = dialog(page);
  await expect(screen.locator('h2')).toHaveText(['Difficulté', 'Parcours en km']);
  await expect(screen).toContainText('Entre 2 et 8Km');
  await expect(screen.locator('.level-button')).toHaveText(['Facile', 'Moyenne', 'Confirmée']);
  await expect(screen.locator('ion-range [slot="start"]')).toHaveText('0');
  await expect(screen.locator('ion-range [slot="end"]')).toHaveText('10 +');
  // No record yet: the default is stored and the button carries no number.
  await expect(apply(page)).toHaveText('Appliquer les filtres');
  expect(JSON.parse((await setting(page, 'filter'))!)).toEqual({
    difficulties: [],
    distance: 0,
    distancev2: { lower: 0, upper: 10 },
  });
  await expect(level(page, 'Confirmée')).toHaveCSS('border-top-color', 'rgb(85, 87, 166)');
  await expect(level(page, 'Moyenne')).toHaveCSS('border-top-color', 'rgb(6, 136, 195)');
  await expectAccessible(page, 'filter dialog');

  // Two of the ten walks are of this level. The button and the live region must agree on that
  // number right after the tap, before anything is applied.
  await level(page, 'Confirmée').click();
  await expect(apply(page)).toHaveText('Appliquer les filtres (2)');
  await expect(countSaid(page)).toHaveText('2 balades à découvrir avec ces filtres');
  await expect(level(page, 'Confirmée')).toHaveCSS('background-color', 'rgb(85, 87, 166)');
  await expect(level(page, 'Confirmée')).toHaveCSS('font-weight', '700');
  await shot(page, 'filters-dialog-count');

  // A tap on the backdrop does not close the dialog on the home screen.
  await page.mouse.click(8, 8);
  await expect(dialog(page)).toBeVisible();

  await apply(page).click();
  await expect(dialog(page)).toHaveCount(0);
  // The list must be as long as the count promised on the button; the array checks the titles and
  // their order too.
  await expect(cardTitles(page)).toHaveText(["La grande boucle de la forêt d'Orléans", 'Du Semnoz au crêt de Châtillon']);
  await expect(badge(page)).toBeVisible();
  await expect(badge(page)).toHaveCSS('background-color', 'rgb(255, 70, 0)');
  // The dot says only "some": the button's name says how many.
  await expect(home(page).getByRole('button', { name: 'Filtrer les balades, 1 filtre actif' })).toBeVisible();
  // The record keeps the level as a number, 6 for "Confirmée", not as its label.
  expect(JSON.parse((await setting(page, 'filter'))!).difficulties).toEqual([6]);
  await shot(page, 'filters-applied');

  // Reopened: the stored level is selected and counted at once.
  await openFilters(page);
  await expect(level(page, 'Confirmée')).toHaveClass(/selected/);
  await expect(apply(page)).toHaveText('Appliquer les filtres (2)');
  // Reset takes effect without the apply button and closes the dialog. On the home screen it
  // removes the record altogether instead of storing the default one.
  await dialog(page).getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(badge(page)).toHaveCount(0);
  expect(await setting(page, 'filter')).toBeNull();
});

test('the length range counts live; closing drops the changes; a tab change drops the filter', async ({ page }) => {
  await start(page);
  await openFilters(page);
  // Upper knob from 10 down to 6 with the keyboard: the walks of 5, 4.2 and 5.8 km.
  await expect(knob(page, 'maximum')).toHaveAttribute('aria-valuetext', '10 km et plus');
  await knob(page, 'maximum').focus();
  // One press is one kilometre, so four presses take the knob from 10 to 6.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect(apply(page)).toHaveText('Appliquer les filtres (3)');
  await expect(knob(page, 'maximum')).toHaveAttribute('aria-valuetext', '6 km');
  await expect(knob(page, 'minimum')).toHaveAttribute('aria-valuetext', '0 km');
  // The knob shows its number, and the bar a tick per kilometre that the knobs snap to.
  await expect(knob(page, 'maximum').locator('.range-pin')).toHaveText('6');
  await expect(dialog(page).locator('ion-range .range-tick')).toHaveCount(11);
  // A walk must meet both criteria: adding the level to the range of 0 to 6 km takes the count
  // from 3 to 2.
  await level(page, 'Facile').click();
  await expect(apply(page)).toHaveText('Appliquer les filtres (2)');

  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(badge(page)).toHaveCount(0);
  // The record still says 10 although the knob stood at 6: changes stay in the dialog until they
  // are applied.
  expect(JSON.parse((await setting(page, 'filter'))!).distancev2).toEqual({ lower: 0, upper: 10 });

  await openFilters(page);
  // The dialog starts again from the record, so the dropped level is not selected and the knob
  // needs its four presses once more to reach 6.
  await expect(level(page, 'Facile')).not.toHaveClass(/selected/);
  await knob(page, 'maximum').focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await level(page, 'Facile').click();
  await apply(page).click();
  await expect(cardTitles(page)).toHaveText(['Les rivages du Bassin au Teich', 'Autour de la Citadelle de Lille']);
  await expect(badge(page)).toBeVisible();

  // Changing tab erases the record as well as the badge, so the filter does not carry over to the
  // other list.
  await tab(page, 'Mes balades').click();
  await expect(badge(page)).toHaveCount(0);
  expect(await setting(page, 'filter')).toBeNull();
});

test('from the keyboard the dialog takes the focus, keeps it while open, closes with Escape and gives it back', async ({ page }) => {
  await start(page);
  // The dialog is opened by focus and Enter, because the test ends by expecting the focus back on
  // this very button.
  await filterButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  // The focus may enter the dialog a little after it shows, hence a poll. In the loop a single
  // read follows each press, and the message says which Tab left the dialog.
  await expect.poll(() => focusIsIn(page, 'ion-modal')).toBe(true);
  // More presses than the dialog has controls: the focus goes round inside it.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'ion-modal'), `Tab ${i + 1}`).toBe(true);
  }
  // `press` focuses its element first, so it does not matter on which control the loop ended.
  await level(page, 'Facile').press('Enter');
  await expect(level(page, 'Facile')).toHaveAttribute('aria-pressed', 'true');

  // On the home screen a tap outside does not close it, yet Escape does, as its close button.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(filterButton(page)).toBeFocused();
  // Escape drops the level just selected: the record keeps its empty list.
  expect(JSON.parse((await setting(page, 'filter'))!).difficulties).toEqual([]);
  await expect(badge(page)).toHaveCount(0);
});

test('filters that leave no walk show the empty-list texts of each tab', async ({ page }) => {
  await start(page);
  // "Mes balades" needs a downloaded walk, or its list would be empty without any filter. `start`
  // is then called again to go from the walk screen back to home.
  await card(page, "Les bords de l'Odet").click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/17$/, { timeout: 30_000 });
  await start(page);

  // "À découvrir": an easy walk of 10 km or more does not exist.
  await openFilters(page);
  await level(page, 'Facile').click();
  await knob(page, 'minimum').focus();
  // Ten steps of one kilometre take the lower knob from 0 onto the upper one, which leaves a range
  // that asks for 10 km and more.
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
  // Both knobs at 10: the one moved up is now the upper end.
  await expect(knob(page, 'maximum')).toHaveAttribute('aria-valuetext', '10 km et plus');
  // A count of zero is not written as "(0)": the button goes back to its bare text, the same as
  // when no filter is set.
  await expect(apply(page)).toHaveText('Appliquer les filtres');
  await apply(page).click();
  const content = home(page).locator('ion-content');
  await expect(content.locator('.empty h2')).toHaveText('OUPS !');
  await expect(content).toContainText("Il semble que nous n'ayons pas encore d'Ardelune qui correspondent à vos filtres !");
  await expect(cardTitles(page)).toHaveCount(0);

  // "Mes balades": the downloaded walk is easy, the filter asks for a hard one.
  await tab(page, 'Mes balades').click();
  // The tab change has dropped the first filter, so the downloaded walk is listed until the second
  // one is applied.
  await expect(cardTitles(page)).toHaveText(["Les bords de l'Odet"]);
  await openFilters(page);
  await level(page, 'Confirmée').click();
  await apply(page).click();
  await expect(content).toContainText('Aucunes de vos Ardelunes ne correspond à vos filtres !');
  await expect(cardTitles(page)).toHaveCount(0);
  await expect(badge(page)).toBeVisible();
});

test('on the catalogue map: close keeps the applied filter, reset shows every walk again without badge', async ({ page }) => {
  await start(page);
  await openCatalogueMap(page);
  const screen = catalogueMap(page);
  // The steps are those of `openFilters`, but from the map's own button, since `filterButton`
  // looks only inside the home screen.
  const mapFilters = async () => {
    await screen.getByRole('button', { name: 'Filtrer les balades' }).click();
    await expect(dialog(page)).toBeVisible();
    await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
  };
  // The map counts eight walks where the list has ten cards. This is the number that reset must
  // bring back.
  await expect.poll(() => walksOnMap(page)).toBe(8);

  await mapFilters();
  await level(page, 'Confirmée').click();
  await expect(apply(page)).toHaveText('Appliquer les filtres (2)');
  await apply(page).click();
  await expect.poll(() => walksOnMap(page)).toBe(2);
  await expect(screen.locator('.badge-dot')).toBeVisible();

  // Close button after more changes: the applied record stays, and so do the markers.
  await mapFilters();
  await level(page, 'Facile').click();
  // Levels add up: the two walks of "Confirmée" and three of "Facile" make 5. Between level and
  // length, by contrast, a walk has to meet both.
  await expect(apply(page)).toHaveText('Appliquer les filtres (5)');
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => walksOnMap(page)).toBe(2);
  expect(JSON.parse((await setting(page, 'filter'))!).difficulties).toEqual([6]);

  // Reset: the map stores the default record again and shows every walk.
  await mapFilters();
  await dialog(page).getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => walksOnMap(page)).toBe(8);
  await expect(screen.locator('.badge-dot')).toHaveCount(0);
  expect(JSON.parse((await setting(page, 'filter'))!)).toEqual({
    difficulties: [],
    distance: 0,
    distancev2: { lower: 0, upper: 10 },
  });
});
