/*
 * Follows journeys through the app's screens and checks where the focus and the document title
 * land at each change of screen. Opening a screen must put the focus on its level 1 heading, which
 * expectArrived checks along with the title; going back must return it to the button that was
 * pressed. Within a test the steps form one chain, each starting from the screen and focus left by
 * the one before. The last two tests cover focus that has to be placed after a prompt closes or a
 * walk is deleted.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { alertWith, card, home, presentation, start, withPosition } from './helpers/catalogue';
import { critersScreen, groupButton, keyScreen, openKey, ORLEANS, resultScreen } from './helpers/key';
import { downloadWalk, incompleteMapSaid, notebook, openTab, taxonScreen, walkScreen, withoutMapTiles } from './helpers/walk';

test.use(withPosition);

/** The screen's one heading of level 1, which must hold the focus and name the document. */
async function expectArrived(page: Page, screen: Locator, title: string): Promise<void> {
  const heading = screen.getByRole('heading', { level: 1 });
  // Comes first because the checks below need a locator that matches a single element; a second
  // level 1 heading in the screen fails here, with a plain count.
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
  // The whole title is compared: 'Critères de sélection' must give "Critères de sélection –
  // Ardelune".
  await expect(page).toHaveTitle(`${title} – Ardelune`);
}

test('each screen opened by keyboard takes the focus on its heading, and going back gives it to the control that opened it', async ({
  page,
}) => {
  const title = "Les gorges d'Apremont";
  await withoutMapTiles(page);
  await start(page);
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Accueil');
  await expect(page).toHaveTitle('Accueil – Ardelune');

  const walkCard = card(page, title).getByRole('button');
  // Focus and Enter rather than a click, so that the button really holds the focus when the screen
  // changes and can be checked as the place to come back to.
  await walkCard.focus();
  await page.keyboard.press('Enter');
  await expectArrived(page, presentation(page), title);
  // The next Tab goes on from the heading, not from the top of the page.
  await page.keyboard.press('Tab');
  await expect(presentation(page).getByRole('button', { name: 'Retour' })).not.toBeFocused();

  await presentation(page).getByRole('button', { name: 'Retour' }).press('Enter');
  await expect(walkCard).toBeFocused();
  await expect(page).toHaveTitle('Accueil – Ardelune');

  // No locator is needed: the focus was just checked to be on the card, so this Enter opens the
  // same presentation again.
  await page.keyboard.press('Enter');
  await presentation(page).getByRole('button', { name: 'Télécharger' }).press('Enter');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  await expectArrived(page, walkScreen(page), title);
  await incompleteMapSaid(page);

  await openTab(page, 'Espèces');
  // Read from the first item shown, so the test is tied to no given species. The name then serves
  // to find the button and as the heading and title expected on the taxon screen.
  const name = (await walkScreen(page).locator('.taxons .taxon-item h3').first().textContent())!.trim();
  const taxon = walkScreen(page).locator('.taxons').getByRole('button', { name }).first();
  await taxon.press('Enter');
  await expectArrived(page, taxonScreen(page), name);
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).press('Enter');
  await expect(taxon).toBeFocused();
  await expect(page).toHaveTitle(`${title} – Ardelune`);

  await walkScreen(page)
    .getByRole('button', { name: /^Carnet de terrain/ })
    .press('Enter');
  await expectArrived(page, notebook(page), title);
  await expectAccessible(page, 'notebook, arrived');
});

test('the key, its criteria and its results each name themselves as they open', async ({ page }) => {
  await downloadWalk(page, ORLEANS.title, ORLEANS.id);
  await openKey(page);
  await expectArrived(page, keyScreen(page), 'Identifier une espèce');
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).press('Enter');
  await expectArrived(page, critersScreen(page), 'Critères de sélection');
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).press('Enter');
  await expectArrived(page, resultScreen(page), 'Résultat(s)');
  await resultScreen(page).getByRole('button', { name: 'Retour' }).press('Enter');
  // Visualiser opened the results, so it gets the focus back, and the title must be that of the
  // criteria again.
  await expect(critersScreen(page).getByRole('button', { name: 'Visualiser' })).toBeFocused();
  await expect(page).toHaveTitle('Critères de sélection – Ardelune');
});

test('once the rating prompt closes, the focus is on the home heading, not lost', async ({ page }) => {
  const homeHeading = home(page).getByRole('heading', { level: 1 });
  await start(page);
  // localStorage belongs to an origin, so the app must have been opened once before the count can
  // be written. The second start then finds 2 and brings up the prompt.
  await page.evaluate(() => localStorage.setItem('nbAppUse', '2'));
  await start(page);
  const prompt = alertWith(page, 'Notez Ardelune');
  await prompt.getByRole('button', { name: 'Me le rappeler ultérieurement' }).press('Enter');
  // Waiting until the prompt has left the page means that the focus checked next is the one that
  // remains after it.
  await expect(prompt).toHaveCount(0);
  await expect(homeHeading).toBeFocused();
});

test('after a confirmed deletion, home gives the focus back to the card that opened the walk', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await walkScreen(page).getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('dialog', { name: 'Réglages' }).getByText('Supprimer la balade').click();
  const panel = page.getByRole('dialog', { name: 'Supprimer la balade' });
  // The focus starts on the button that cancels, so an Enter pressed at once does not confirm the
  // deletion.
  await expect(panel.getByRole('button', { name: 'Annuler' })).toBeFocused();
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Back where the walk was first opened: its card.
  await expect(card(page, "Les gorges d'Apremont").getByRole('button')).toBeFocused();
  await expect(page).toHaveTitle('Accueil – Ardelune');
});
