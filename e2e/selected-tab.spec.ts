/*
 * Measures the contrast of the checked tab's label on four screens, in states that can change its
 * colours. One journey goes from home through a walk and one of its taxa to the key, running the
 * same check at each stop. The check uses the real pointer and focus of the page, so its three
 * measurements depend on their order.
 */
import { expect, Locator, test } from '@playwright/test';
import { card, home, presentation, start, withPosition } from './helpers/catalogue';
import { lowestContrast } from './helpers/contrast';
import { keyScreen, openKey } from './helpers/key';
import { openTab, taxonScreen, walkScreen, withoutMapTiles } from './helpers/walk';

// A pointer that hovers: the phone profile's touch screen has no hover.
test.use({ ...withPosition, hasTouch: false, isMobile: false });

/** The selected tab's label reads at 4.5:1 or more under the pointer, with the keyboard focus, and with both. */
async function expectReadable(where: string, screen: Locator): Promise<void> {
  const page = screen.page();
  const tab = screen.locator('ion-segment-button.segment-button-checked');
  const label = tab.locator('ion-label');
  await tab.hover();
  expect(await lowestContrast(label), `${where}, under the pointer`).toBeGreaterThanOrEqual(4.5);
  // The focus shows once the keyboard is in use.
  await page.keyboard.press('Shift');
  await tab.locator('button').focus();
  // Ionic puts this class on the host element, not on the inner button that takes the focus.
  // Waiting for it ensures the focus style applies before measuring; the pointer has not moved
  // since the hover, so both states hold.
  await expect(tab).toHaveClass(/ion-focused/);
  expect(await lowestContrast(label), `${where}, focused under the pointer`).toBeGreaterThanOrEqual(4.5);
  // Outside the viewport the pointer hovers nothing, which leaves the focus as the only state to
  // measure.
  await page.mouse.move(-1, -1);
  expect(await lowestContrast(label), `${where}, focused`).toBeGreaterThanOrEqual(4.5);
}

test('the selected tab keeps its label readable under the pointer and the focus, on every screen with tabs', async ({ page }) => {
  const title = "Les gorges d'Apremont";
  await withoutMapTiles(page);
  await start(page);
  await expectReadable('home', home(page));

  await card(page, title).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  await expectReadable('walk screen', walkScreen(page));

  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item').first().click();
  await expect(taxonScreen(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expectReadable('taxon', taxonScreen(page));
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

  await openKey(page);
  await expectReadable('key', keyScreen(page));
});
