import { expect, Page, test } from '@playwright/test';
import { card, home, homeReady, presentation, start, withPosition } from './helpers/catalogue';
import { settled } from './helpers/maps';

test.use(withPosition);

/** Downloads the gorges d'Apremont from their presentation and waits for the walk screen. */
async function downloadFromPresentation(page: Page): Promise<void> {
  await start(page);
  await card(page, "Les gorges d'Apremont").click();
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Home is on screen and stays there: nothing bounces back to the walk screen. */
async function landedHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await homeReady(page);
  // A bounce would be a page transition: once they have all ended, home is still there.
  await settled(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('ion-router-outlet > app-balade')).toHaveCount(0);
}

test.describe('back from the walk screen a download opened', () => {
  test("the header's back arrow passes over the presentation, straight to home", async ({ page }) => {
    await downloadFromPresentation(page);
    await page.locator('ion-router-outlet > app-balade ion-header').getByRole('button', { name: 'Retour' }).click();
    await landedHome(page);
  });

  test("the browser's back passes over the presentation, straight to home", async ({ page }) => {
    await downloadFromPresentation(page);
    await page.goBack();
    await landedHome(page);
  });
});
