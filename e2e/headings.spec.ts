/*
 * Walks through the walk screen's tabs, the taxon sheet and the identification key in one journey,
 * checking the heading outline at each stop. The outline is read once per check, without retry, so
 * screens that load content are awaited first. Each failure message names the stop where the order
 * broke.
 */
import { expect, Locator, test } from '@playwright/test';
import { withPosition } from './helpers/catalogue';
import { critersScreen, groupButton, keyScreen, openKey, resultScreen } from './helpers/key';
import { downloadWalk, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);

/** The levels of the headings a screen reader finds on the screen, in order, with their texts. */
function headings(screen: Locator) {
  // Role queries leave out headings hidden from assistive technology. An aria-level wins over the
  // tag; otherwise "H2" gives 2.
  return screen.getByRole('heading').evaluateAll((els) =>
    els.map((el) => ({
      level: Number(el.getAttribute('aria-level') ?? el.tagName.slice(1)),
      text: el.textContent?.trim() ?? '',
    })),
  );
}

/** One level 1 first, then no level skipped on the way down. */
async function expectInOrder(where: string, screen: Locator): Promise<void> {
  const found = await headings(screen);
  // With no heading at all the level is undefined, so this fails too and prints the empty list.
  expect(found[0]?.level, `${where}: ${JSON.stringify(found)}`).toBe(1);
  expect(
    found.filter((h) => h.level === 1),
    `${where}: one level 1`,
  ).toHaveLength(1);
  // After slice(1), index i in found is the heading just before h. A 3 after a 2 passes, a 4 after
  // a 2 fails (4 > 3), and going back up from 4 to 2 is allowed.
  found
    .slice(1)
    .forEach((h, i) => expect(h.level, `${where}: "${h.text}" after "${found[i].text}"`).toBeLessThanOrEqual(found[i].level + 1));
}

test("the sections of the walk's tabs, the taxon sheet and the key's screens are headings in order", async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  for (const tab of ['Description', 'Espèces', 'Patrimoine', 'Se préparer']) {
    await openTab(page, tab);
    await expectInOrder(`walk screen, ${tab}`, walkScreen(page));
  }
  // The loop above ended on "Se préparer", so the species list has to be opened again.
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item').first().click();
  for (const tab of ['Histoire', "L'identifier", 'Quand le voir']) {
    await taxonScreen(page).locator('ion-segment-button', { hasText: tab }).click();
    await expectInOrder(`taxon, ${tab}`, taxonScreen(page));
  }
  // openKey works from the walk screen, so the taxon sheet must be left first.
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

  await openKey(page);
  await expectInOrder('key', keyScreen(page));
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
  await expect(critersScreen(page).locator('.criter').first()).toBeVisible();
  await expectInOrder('criteria', critersScreen(page));
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  await expect(resultScreen(page).getByRole('heading', { level: 1 })).toHaveText('Résultat(s)');
  await expectInOrder('results', resultScreen(page));
});
