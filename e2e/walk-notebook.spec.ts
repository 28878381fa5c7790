/*
 * Checks the field notebook of a walk and the badge that counts its observations on the walk
 * screen. Both rest on the stored Observations list, which tests fill either by writing it through
 * the app's storage service or by tapping on a taxon sheet. A direct write is followed by a page
 * reload, so that a new walk screen reads the list. The Taxons list exists in storage once a walk
 * is downloaded, hence the download at the start of each scenario.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { service } from './helpers/app';
import { PARIS, shot, stored, withPosition } from './helpers/catalogue';
import { keyScreen, openKey } from './helpers/key';
import { downloadWalk, imagesLoaded, notebook, openTab, taxonScreen, walkScreen } from './helpers/walk';

// The position granted here is the one the dated observation is expected to store.
test.use(withPosition);

test('an empty notebook shows how to fill it', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // With nothing observed the badge is absent, rather than showing 0.
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveCount(0);
  await walkScreen(page).getByRole('button', { name: 'Carnet de terrain' }).click();
  await expect(page).toHaveURL(/\/balades\/obs-user\/12$/);
  const screen = notebook(page);
  await expect(screen.locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await expect(screen).toContainText('OUPS !');
  await expect(screen).toContainText('Votre carnet de terrain est vide !');
  await expect(screen).toContainText('Voici comment vous pouvez le remplir :');
  // Given an array, the check covers the number of steps and their order as well as their wording.
  await expect(screen.locator('ol li')).toHaveText([
    'Allez dans le menu "i"',
    'Allez dans l\'onglet "Espèces"',
    "Sélectionnez l'espèce que vous venez d'observer",
    'Appuyez sur le bouton "Je l\'ai vu(e) ici"',
    'Retrouvez votre espèce ici',
  ]);
  await expect(screen.locator('.grid .obs')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Exporter mon carnet' })).toHaveCount(0);
  await expect(screen.locator('.empty-picture')).toHaveCSS('opacity', '0.2');
  await shot(page, 'notebook-empty');
  await expectAccessible(page, 'notebook, empty');
});

test('a notebook with three observations shows them two per row, and opens their taxon', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const taxons = (await stored<{ nid: number; name: string }[]>(page, 'Taxons'))!;
  // The name must match exactly. A name missing from the stored taxa would go unnoticed here, as
  // spreading undefined adds nothing, and would give a record holding only its state.
  const pick = (name: string) => taxons.find((t) => t.name === name)!;
  const observations = ['Callune', 'Chêne sessile', 'Pic épeiche'].map((name) => ({
    idbalade: '12',
    taxon: { ...pick(name), state: 'observed' },
  }));
  // Observed on another walk: not in this notebook.
  observations.push({ idbalade: '13', taxon: { ...pick('Hêtre commun'), state: 'observed' } });
  // Four records are written and three belong to walk 12, so the badge and the grid must both
  // filter by idbalade.
  await service(page, 'storage', 'write', 'Observations', observations);

  // The badge is read on the walk screen's first entry: a new walk screen shows it.
  await page.reload();
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('3');
  await walkScreen(page).getByRole('button', { name: 'Carnet de terrain, 3 observations', exact: true }).click();
  const screen = notebook(page);
  await expect(screen.locator('.heading')).toHaveText('Votre carnet de terrain');
  await expect(screen.locator('.obs')).toHaveCount(3);
  await expect(screen.locator('.obs-name')).toHaveText(['Callune', 'Chêne sessile', 'Pic épeiche']);
  const tops = await screen.locator('.obs').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // The first two share a top edge and the third sits lower, which is what two per row means for
  // three entries. Tops are rounded so that fractions of a pixel do not count.
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBeGreaterThan(tops[0]);
  await imagesLoaded(page, '.obs img', screen);
  await shot(page, 'notebook-full');
  await expectAccessible(page, 'notebook, three observations');

  await screen.locator('.obs').nth(1).click();
  // The closing $ keeps a longer number that merely begins with this nid from matching.
  await expect(page).toHaveURL(new RegExp(`/balades/balade/12/taxon/${pick('Chêne sessile').nid}$`));
});

test('an observation keeps the day and the place of the tap; the notebook shows the day, older observations none', async ({ page }) => {
  // The seeded record has neither date nor position, and so plays the part of an older
  // observation.
  await withCalluneObserved(page);
  // Together with the second Date.now() below, this brackets the tap: the stored date must fall
  // between the two.
  const before = Date.now();
  await openTaxon(page, 'Pic épeiche');
  await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  const popup = page.locator('ion-popover.obs-popup');
  await expect(popup).toContainText('Bravo !');

  // The place follows the record, read beside the popup.
  type Stored = { taxon: { name: string }; date?: string; position?: unknown };
  // Index 1 is the new record, after the seeded one. The optional steps give undefined while the
  // record or its place is not there yet, so the poll tries again instead of throwing.
  await expect.poll(async () => (await stored<Stored[]>(page, 'Observations'))?.[1]?.position).toEqual({ ...PARIS, accuracy: 0 });
  // Read again only once the position has arrived, so that the record examined is complete.
  const [old, made] = (await stored<Stored[]>(page, 'Observations'))!;
  expect([old.taxon.name, old.date, old.position]).toEqual(['Callune', undefined, undefined]);
  expect(made.taxon.name).toBe('Pic épeiche');
  expect(Date.parse(made.date!)).toBeGreaterThanOrEqual(before);
  expect(Date.parse(made.date!)).toBeLessThanOrEqual(Date.now());

  await popup.getByRole('button', { name: 'Ouvrir mon carnet' }).click();
  const screen = notebook(page);
  await expect(screen.locator('.obs-name')).toHaveText(['Callune', 'Pic épeiche']);
  // The time zone is fixed because the day depends on it: a tap at 23:30 UTC already belongs to
  // the next day in Paris.
  const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Europe/Paris' });
  await expect(screen.locator('.entry').nth(0).locator('.obs-date')).toHaveCount(0);
  await expect(screen.locator('.entry').nth(1).locator('.obs-date')).toHaveText('Vu le ' + day.format(new Date(made.date!)));
  await imagesLoaded(page, '.obs img', screen);
  await shot(page, 'notebook-dated');
  await expectAccessible(page, 'notebook, dated observations and export button');
});

/** Walk 12 with one observation, Callune, on a walk screen opened afresh. */
async function withCalluneObserved(page: Page): Promise<void> {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const callune = (await stored<{ name: string }[]>(page, 'Taxons'))!.find((t) => t.name === 'Callune')!;
  await service(page, 'storage', 'write', 'Observations', [{ idbalade: '12', taxon: { ...callune, state: 'observed' } }]);
  await page.reload();
  // Waits until the new walk screen has read the list, so callers start from a known count of 1.
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('1');
}

/**
 * Expects the walk screen to be showing. The item is found by a partial match on its text, so the
 * title is then compared in full to confirm that the right sheet opened.
 */
async function openTaxon(page: Page, name: string): Promise<void> {
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: name }).click();
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText(name);
}

/** Closes the success or removal popup by tapping beside it. */
async function closePopup(page: Page): Promise<void> {
  // The popup must be there before the key is pressed. Otherwise Escape would close nothing, the
  // count of zero would pass at once, and the popup would open over the next step.
  await page.locator('ion-popover.obs-popup').getByRole('button').waitFor();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.obs-popup')).toHaveCount(0);
}

test("the walk screen's badge follows an observation taken back, and one made, on the taxon sheet", async ({ page }) => {
  await withCalluneObserved(page);
  // A locator is looked up again at each check, so this one serves before and after the changes.
  const badge = walkScreen(page).locator('.notebook ion-badge');

  await openTaxon(page, 'Callune');
  await taxonScreen(page).getByRole('button', { name: 'Réglages' }).click();
  await page.locator('ion-popover').getByText('Retirer de mon carnet').click();
  await taxonScreen(page).locator('app-confirm-panel').getByRole('button', { name: 'Supprimer' }).click();
  await closePopup(page);
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();
  // Confirms the return to the walk screen first, since a missing badge alone would prove little.
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await expect(badge).toHaveCount(0);

  // Starting from none, two observations must bring the badge to 2 with no reload: the count is
  // refreshed on returning to the screen.
  for (const name of ['Pic épeiche', 'Chêne sessile']) {
    await openTaxon(page, name);
    await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
    await closePopup(page);
    await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();
  }
  await expect(badge).toHaveText('2');
});

test("a walk screen opened anew while the key's Réinitialiser list is published shows its badge", async ({ page }) => {
  await withCalluneObserved(page);
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await keyScreen(page).getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('1');

  // The key's notebook opens as the new root: going back creates the key, then the walk screen, anew.
  await openKey(page);
  // The key carries a badge of its own, which must agree with the walk screen's.
  await expect(keyScreen(page).locator('ion-footer ion-badge')).toHaveText('1');
  await keyScreen(page).getByRole('button', { name: 'Mon carnet' }).click();
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
  await notebook(page).getByRole('button', { name: 'Retour' }).click();
  await keyScreen(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  // This walk screen has just been created, so its 1 comes from a fresh reading and is not left
  // over from the earlier screen.
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('1');
});
