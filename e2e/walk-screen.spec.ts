/*
 * Drives the walk screen in a browser: its tabs, map button, settings menu, deletion panel and
 * toasts. Every test first downloads walk 12, then acts on the page and checks what is displayed
 * and, in several cases, what the app's storage holds. States that tapping cannot reach are set up
 * by writing records through the storage service, replacing a browser function or cutting the
 * network. Order matters there: edited walk or taxon records need a reload before the screen is
 * checked, and replacements go in before the action they must affect.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible, expectFocusWithin } from './helpers/a11y';
import { service, switchConnection } from './helpers/app';
import { card, home, homeReady, setting, shot, start, stored, tab, toasts, withPosition } from './helpers/catalogue';
import { downloadWalk, imagesLoaded, openTab, walkScreen } from './helpers/walk';

// Set at file level, so these options apply to every test below.
test.use(withPosition);

test('a downloaded walk shows its four tabs with every figure, species, heritage item and advice', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // Ionic keeps earlier pages in the DOM behind the current one, so lookups start from the walk
  // screen and not from the whole page.
  const screen = walkScreen(page);
  await imagesLoaded(page, '.photo-img', screen);
  for (const text of ['Niveau : Moyenne', 'Durée : 2.5h', 'Distance : 7.5km', 'Dénivelé : 180', 'Infos pratiques']) {
    await expect(screen.locator('.description-tab')).toContainText(text);
  }
  await expect(screen.locator('.markup strong').first()).toHaveText('blocs de grès');
  for (const label of ['Adresse :', 'Parking :', 'Transports :', 'Situation :']) {
    // A count of one rejects a repeated label as well as an absent one.
    await expect(screen.locator('.info b', { hasText: label })).toHaveCount(1);
  }
  // Given a list, toHaveText requires the same number of elements in the same order, so an extra
  // tab or a swapped pair fails too.
  await expect(screen.locator('ion-segment-button')).toHaveText(['Description', 'Espèces', 'Patrimoine', 'Se préparer']);
  // One opening counted, as a downloaded walk.
  const stats = await stored<{ balade_id: string; number_open_Dl: number }[]>(page, 'Stats');
  // The counter's balade_id is text, '12', while the ids in Balades are numbers. When no record is
  // found the value is undefined, which this matcher also refuses.
  expect(stats?.find((s) => s.balade_id === '12')?.number_open_Dl).toBeGreaterThanOrEqual(1);
  await shot(page, 'walk-description');
  await expectAccessible(page, 'walk screen, Description');

  await openTab(page, 'Espèces');
  const especes = screen.locator('.especes-tab');
  await expect(especes.locator('.taxons .taxon-item')).toHaveCount(27);
  await expect(especes.locator('.taxons .taxon-item').first()).toContainText('Chêne sessile');
  await expect(especes.locator('.taxons .taxon-item').first()).toContainText('Quercus petraea');
  await expect(especes.getByRole('button', { name: 'Identifier une espèce' })).toBeVisible();
  await imagesLoaded(page, '.taxons img', especes);
  // Closed at first; opened, the featured species whose taxa are on the phone (2217 is not).
  const phares = especes.locator('.phares ion-accordion');
  await expect(phares).not.toHaveClass(/accordion-expanded/);
  await phares.locator('ion-item[slot="header"]').click();
  await expect(phares).toHaveClass(/accordion-expanded/);
  await expect(phares.locator('[slot="content"] ion-item')).toHaveCount(3);
  await expect(phares.locator('[slot="content"] ion-item').first()).toContainText('Chêne sessile');
  await shot(page, 'walk-especes');
  await expectAccessible(page, 'walk screen, Espèces');

  await openTab(page, 'Patrimoine');
  await expect(screen.locator('.patrimoine-title')).toHaveText([
    'La caverne des Brigands',
    "Le chaos d'Apremont",
    'Barbizon, village des peintres',
  ]);
  await imagesLoaded(page, '.patrimoine-item img', screen);
  await shot(page, 'walk-patrimoine');
  await expectAccessible(page, 'walk screen, Patrimoine');

  await openTab(page, 'Se préparer');
  const advice = screen.locator('.advice');
  // With the count fixed at five, checking the first and the last advice pins both ends of the
  // list.
  await expect(advice).toHaveCount(5);
  await expect(advice.first()).toContainText('On admire la beauté de la nature avec les yeux');
  await expect(advice.last()).toContainText('rester sur le sentier');
  await imagesLoaded(page, '.advice img', screen);
  await shot(page, 'walk-prepa');
  await expectAccessible(page, 'walk screen, Se préparer');
});

test('the walk-map button offline shows the connection toast, then opens the map when the connection returns', async ({
  page,
  context,
}) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // The connection is cut only after the download, which needs it.
  await context.setOffline(true);
  await walkScreen(page).getByRole('button', { name: 'Carte de la balade' }).click();
  // Filtered by text because the offline notice can be on screen at the same time as this toast.
  await expect(toasts(page).filter({ hasText: 'Connection failed !' })).toBeVisible();
  await expect(toasts(page).filter({ hasText: 'Connection failed !' }).getByRole('button', { name: 'Fermer' })).toBeVisible();
  await context.setOffline(false);
  // The button is not tapped again: the request made while offline has to be remembered and
  // carried out when the connection returns.
  await expect(page).toHaveURL(/\/balades\/carte-balade\/12$/);

  // Left for the map, the walk screen reacts no more: only the offline notice, and no second map.
  await expect(walkScreen(page)).toHaveClass(/ion-page-hidden/);
  // A second loss and return of the connection. A walk screen still listening from behind the map
  // would show its failure toast again or open another map.
  await switchConnection(page, false);
  await expect(toasts(page).filter({ hasText: 'Vous êtes hors connexion' })).toBeVisible();
  // Looked at once the offline notice is visible, so the zero is read after the app has reacted to
  // the loss and not before.
  await expect(toasts(page).filter({ hasText: 'Connection failed !' })).toHaveCount(0);
  await switchConnection(page, true);
  await expect(page.locator('ion-router-outlet > app-carte-balade')).toHaveCount(1);
});

test('deleting the walk goes back and leaves its observations; the key filter is dropped on leaving', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // Written straight to storage to spare the test the species sheet. It is the only observation
  // there, so finding one record after the deletion proves that it survived.
  await service(page, 'storage', 'write', 'Observations', [{ idbalade: '12', taxon: { nid: 2702, name: 'Chêne sessile' } }]);
  const screen = walkScreen(page);
  const settings = screen.getByRole('button', { name: 'Réglages' });
  // Locators are resolved at each use, so this one can be defined before the menu exists and
  // serves for each of its openings.
  const menu = page.getByRole('dialog', { name: 'Réglages' });
  // By keyboard: the menu takes the focus as it opens, and Escape closes it with the focus back on its button.
  await settings.focus();
  await page.keyboard.press('Enter');
  await expectFocusWithin(menu);
  await expectAccessible(page, 'walk screen, settings menu');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(settings).toBeFocused();

  // Escape gave the focus back to the button, so Enter alone opens the menu again.
  await page.keyboard.press('Enter');
  await expectFocusWithin(menu);
  // From the freshly opened menu, the first Tab reaches the export entry and the second the
  // deletion entry, which Enter then activates.
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Exporter le tracé (GPX)' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Supprimer la balade' })).toBeFocused();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: 'Supprimer la balade' });
  await expect(panel).toContainText('Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain');
  await expect(panel).toContainText('Que voulez-vous faire?');
  // Once measured, the room the deletion frees is part of what the panel says.
  await expect(panel.locator('.detail')).toHaveText(/^Espace libéré : \d+,\d\sMo$/);
  // The pattern is anchored at both ends, so the description holds these sentences in this order
  // and nothing else, including the promise that observations are kept. The size has a decimal
  // comma and one digit: 12,3 Mo fits, 12 Mo does not. \s also accepts a non-breaking space.
  await expect(panel).toHaveAccessibleDescription(
    /^Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain Vos observations de cette balade restent dans votre carnet\. Espace libéré : \d+,\d\sMo Que voulez-vous faire\?$/,
  );
  // As written, not in capitals.
  await expect(panel.locator('ion-button')).toHaveText(['Annuler', 'Supprimer'], { useInnerText: true });
  // The panel takes the focus, and Tab goes round its two buttons only.
  const cancel = panel.getByRole('button', { name: 'Annuler' });
  // The focus starts on the button that deletes nothing, so an Enter pressed by reflex cancels.
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(panel.getByRole('button', { name: 'Supprimer' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  // Going backwards from the first button must land on the last one, so the focus stays in the
  // panel in both directions.
  await page.keyboard.press('Shift+Tab');
  await expect(panel.getByRole('button', { name: 'Supprimer' })).toBeFocused();
  await shot(page, 'walk-delete-panel');
  await expectAccessible(page, 'walk screen, deletion panel');
  // Escape is "Annuler": nothing deleted, and the focus back where the panel was opened from.
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(settings).toBeFocused();
  // A missing record becomes an empty list, so the test then fails on the absent id and not on a
  // type error.
  expect(((await stored<{ id: number }[]>(page, 'Balades')) ?? []).map((b) => b.id)).toContain(12);

  await settings.click();
  await menu.getByText('Supprimer la balade').click();
  // Set by hand before confirming, because the deletion leaves the screen. The removal of this
  // value is what is checked afterwards.
  await page.evaluate(() => localStorage.setItem('groupTaxonFilter', '["Arbres"]'));
  // Home reloads fully at once and writes the setting back: record its removal instead.
  await page.evaluate(() => {
    const removed: string[] = [];
    // Kept on window so that a later evaluate can read it. A full page load would wipe it, so it
    // also relies on the return to home being a navigation inside the app.
    (window as unknown as { removedSettings: string[] }).removedSettings = removed;
    const remove = Storage.prototype.removeItem;
    // Replaced on the prototype, since a property assigned to localStorage itself would be saved
    // as an item. The original is still called with the same object, so settings are really
    // removed while their keys are recorded.
    Storage.prototype.removeItem = function (key: string) {
      removed.push(key);
      return remove.call(this, key);
    };
  });
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  // Back to the screen before the download's presentation: home.
  await expect(page).toHaveURL(/\/home$/);
  // Read once, without retry: the walk must already be gone from storage when home is reached.
  expect(((await stored<{ id: number }[]>(page, 'Balades')) ?? []).map((b) => b.id)).not.toContain(12);
  expect(await stored(page, 'Observations')).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { removedSettings: string[] }).removedSettings)).toContain(
    'ardelune.last_update_localvar',
  );
  // Polled, as the filter may be dropped slightly after the address has changed.
  await expect.poll(() => setting(page, 'groupTaxonFilter')).toBeNull();
  await homeReady(page);
  await tab(page, 'À découvrir').click();
  await expect(card(page, "Les gorges d'Apremont")).toBeVisible();
  // The walk has to change sides: offered again under "À découvrir" just above, and no longer
  // listed among the user's own walks.
  await tab(page, 'Mes balades').click();
  await expect(card(page, "Les gorges d'Apremont")).toHaveCount(0);
});

test('without trace the map button says so whatever the connection; the heritage tab follows the walk record', async ({
  page,
  context,
}) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const walks = (await stored<Record<string, unknown>[]>(page, 'Balades'))!;
  // Every edit starts from a fresh clone of the records read at the beginning, so changes do not
  // add up. The second call removes only the heritage; the trace deleted by the first call is
  // back.
  const edit = async (change: (walk: Record<string, unknown>) => void) => {
    const copy = structuredClone(walks);
    change(copy[0]);
    await service(page, 'storage', 'write', 'Balades', copy);
    // The screen was built from the previous records, so it is loaded again, and its title awaited
    // before the caller checks anything.
    await page.reload();
    await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  };
  const tabs = walkScreen(page).locator('ion-segment-button');

  await edit((walk) => {
    delete walk['geoms'];
    walk['patrimoine'] = [];
  });
  // An empty heritage list keeps its tab, which then shows no item. The last edit removes the
  // property itself, and the tab goes with it.
  await expect(tabs).toHaveText(['Description', 'Espèces', 'Patrimoine', 'Se préparer']);
  await openTab(page, 'Patrimoine');
  await expect(walkScreen(page).locator('.patrimoine-item')).toHaveCount(0);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await walkScreen(page).getByRole('button', { name: 'Carte de la balade' }).click();
    const noTrace = toasts(page).filter({ hasText: "Le tracé de la balade n'est pas encore disponible" });
    // This toast must be seen and then gone within the same pass; otherwise the offline pass could
    // be satisfied by the toast of the online one.
    await expect(noTrace).toBeVisible();
    // With a trace, the same tap offline gives the connection toast. Here the missing trace has to
    // win, since no connection would help.
    await expect(toasts(page).filter({ hasText: 'Connection failed !' })).toHaveCount(0);
    // Gone after its 2 s.
    await expect(noTrace).toHaveCount(0, { timeout: 5000 });
  }
  // The loop ends offline, and the next edit reloads the page.
  await context.setOffline(false);

  await edit((walk) => delete walk['patrimoine']);
  await expect(tabs).toHaveText(['Description', 'Espèces', 'Se préparer']);
});

test('odd fields in stored records leave the walk screen and the taxon sheet standing', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const walks = (await stored<Record<string, unknown>[]>(page, 'Balades'))!;
  const taxons = (await stored<Record<string, unknown>[]>(page, 'Taxons'))!;
  // The nid and the name are left out of the changes below, so the sheet can still be opened by
  // address and recognised by its title.
  const nid = taxons[0]['nid'];
  // Values of the wrong type: an object for the description, text for the heritage and an object
  // for the featured species.
  Object.assign(walks[0], { description: { html: '<p>x</p>' }, patrimoine: 'aucun', phares_species: { id: 1 } });
  Object.assign(taxons[0], { visible: 'Avril', criteria: { id: 1 }, presence: '04', description: 42 });
  await service(page, 'storage', 'write', 'Balades', walks);
  await service(page, 'storage', 'write', 'Taxons', taxons);
  await page.reload();
  await expect(walkScreen(page).locator('.description-tab')).toContainText('Infos pratiques');
  await openTab(page, 'Patrimoine');
  // The text 'aucun' must count as no heritage. Walked through like a list, it would give five
  // items, one per letter.
  await expect(walkScreen(page).locator('.patrimoine-item')).toHaveCount(0);
  await openTab(page, 'Espèces');
  await expect(walkScreen(page).locator('.phares')).toHaveCount(0);
  // The altered taxon is still listed: the count is the same 27 as with untouched records.
  await expect(walkScreen(page).locator('.taxons .taxon-item')).toHaveCount(27);

  await page.goto(`/balades/balade/12/taxon/${nid}`);
  const sheet = page.locator('ion-router-outlet > app-taxon');
  await expect(sheet.locator('ion-title .title')).toHaveText(String(taxons[0]['name']));
  await sheet.locator('ion-segment-button', { hasText: "L'identifier" }).click();
  await expect(sheet.locator('.visible')).toContainText('Période de visibilité');
  await sheet.locator('ion-segment-button', { hasText: 'Quand le voir' }).click();
  // A presence stored as text marks no month, and the calendar is still drawn without an error
  // stopping the sheet.
  await expect(sheet.locator('.month.present')).toHaveCount(0);
});

/** Deletes the walk shown, through its menu and the confirmation panel. */
async function deleteShownWalk(page: Page): Promise<void> {
  const screen = walkScreen(page);
  await screen.getByRole('button', { name: 'Réglages' }).click();
  await page.locator('ion-popover').getByText('Supprimer la balade').click();
  // Returns right after the tap without waiting for a result, because callers expect different
  // ones: home in one test, an error toast in another.
  await screen.locator('app-confirm-panel').getByRole('button', { name: 'Supprimer' }).click();
}

test('with the server unreachable, a deleted walk leaves "Mes balades" at once, and its address leads home', async ({ page, context }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // Only the API calls fail. Unlike setOffline, this leaves the browser online and lets the app's
  // own files load, so the app can still be started.
  await context.route(/\/api\//, (route) => route.abort());
  await start(page);
  await tab(page, 'Mes balades').click();
  await card(page, "Les gorges d'Apremont").click();
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await deleteShownWalk(page);
  await expect(page).toHaveURL(/\/home$/);
  // The return must keep the tab the walk was opened from, now showing the message of an empty
  // list.
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/);
  await expect(card(page, "Les gorges d'Apremont")).toHaveCount(0);
  await expect(home(page).locator('ion-content')).toContainText('Ce sentier ne semble pas balisé !');

  // Not on the phone any more: its address opens home rather than an empty walk screen.
  await page.goto('/balades/balade/12');
  await expect(page).toHaveURL(/\/home$/);
  await homeReady(page);
  await expect(page.locator('ion-router-outlet > app-balade')).toHaveCount(0);
});

test('a deletion that cannot be written says so and keeps the walk', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const errors: string[] = [];
  // Collects uncaught exceptions, from before the deletion starts. The empty list expected at the
  // end shows that the app handled the failure itself.
  page.on('pageerror', (error) => errors.push(error.message));
  // The phone's storage is full.
  await page.evaluate(() => {
    // Replaced on the prototype, so a put on whichever store throws. Reading is untouched, which
    // lets the test look at the stored walks afterwards.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
  });
  await deleteShownWalk(page);
  const failed = toasts(page).filter({ hasText: "La balade n'a pas pu être supprimée, veuillez réessayer." });
  await expect(failed).toBeVisible();
  await expect(failed).toHaveClass(/ion-color-danger/);
  await expect(walkScreen(page).locator('app-confirm-panel')).toHaveCount(0);
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  // An exact comparison: the walk is neither lost nor stored twice after the failed write.
  expect(((await stored<{ id: number }[]>(page, 'Balades')) ?? []).map((b) => b.id)).toEqual([12]);
  expect(errors).toEqual([]);
});

test("the offline notice stays under the walk screen's toasts until it is closed", async ({ page, context }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await context.setOffline(true);
  const offline = toasts(page).filter({ hasText: 'Vous êtes hors connexion' });
  // The notice is awaited before the button is tapped, so the failure toast is the later of the
  // two and has to find room above it.
  await expect(offline).toBeVisible();
  await walkScreen(page).getByRole('button', { name: 'Carte de la balade' }).click();
  const failed = toasts(page).filter({ hasText: 'Connection failed !' });
  await expect(failed).toBeVisible();
  await expect(offline).toBeVisible();
  // Above it, not over it.
  const box = async (toast: Locator) => (await toast.locator('.toast-wrapper').boundingBox())!;
  // Page coordinates grow downwards, so the upper toast's bottom edge must not pass the lower
  // one's top: at y 600 with height 50 it ends at 650, which fits above a notice starting at 660.
  // Polled because toasts move while they appear.
  await expect.poll(async () => (await box(failed)).y + (await box(failed)).height <= (await box(offline)).y).toBe(true);
  await shot(page, 'walk-toasts-over-offline-notice');

  // Closing one toast must leave the other in place.
  await offline.locator('.toast-button').click();
  await expect(offline).toHaveCount(0);
  await expect(failed).toBeVisible();
});
