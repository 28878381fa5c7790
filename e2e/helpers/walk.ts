import { expect, Page } from '@playwright/test';
import { card, presentation, start } from './catalogue';

export const walkScreen = (page: Page) => page.locator('ion-router-outlet > app-balade').last();
export const taxonScreen = (page: Page) => page.locator('ion-router-outlet > app-taxon').last();
export const notebook = (page: Page) => page.locator('ion-router-outlet > app-obs-user').last();
export const heritage = (page: Page) => page.locator('ion-router-outlet > app-patrimoine').last();
/** The walk screen's species, a virtual list: only the rows near the screen are in the page. */
export const speciesList = (page: Page) => walkScreen(page).getByRole('list', { name: 'Espèces visibles sur cette balade' });

/**
 * A download also keeps the map tiles of the walk's area (up to 1,500 for a large walk). Journeys
 * that never open a map refuse them: the download gives up on tiles after a few failures.
 */
export async function withoutMapTiles(page: Page): Promise<void> {
  await page.context().route(/\/tiles\/\d+\/\d+\/\d+\.png$/, (route) => route.abort());
}

/** From a fresh start, downloads the walk of that title through its presentation and waits for its screen. */
export async function downloadWalk(page: Page, title: string, id: number): Promise<void> {
  await withoutMapTiles(page);
  await start(page);
  await card(page, title).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(new RegExp(`/balades/balade/${id}$`), { timeout: 30_000 });
  await expect(walkScreen(page).locator('ion-title')).toHaveText(title);
  await incompleteMapSaid(page);
}

/** A walk downloaded with its tiles refused says its offline map is incomplete: journeys go on once that is read. */
export async function incompleteMapSaid(page: Page): Promise<void> {
  const incomplete = page.locator('ion-toast:visible', { hasText: 'La carte hors connexion de la balade est incomplète.' });
  await expect(incomplete).toBeVisible();
  await expect(incomplete).toHaveCount(0);
}

/** Opens a tab of the walk screen. */
export async function openTab(page: Page, name: string): Promise<void> {
  await walkScreen(page).locator('ion-segment-button', { hasText: name }).click();
}

/** True once every image of the locator has loaded with some width. */
export async function imagesLoaded(page: Page, selector: string, root = page.locator('body')): Promise<void> {
  await expect
    .poll(() =>
      root
        .locator(selector)
        .evaluateAll(
          (imgs) =>
            imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}
