/*
 * Checks that screens stay usable with text at twice and four times its size, imitated by
 * shrinking the viewport and raising the device scale factor by the same ratio. layout measures
 * one screen inside the browser; expectRoomy holds those figures to the limits for doubled text,
 * while the 400 % test reads only the content's share. Both tests follow one journey in one page,
 * so each step needs the screen left by the step before: the walk has to be downloaded before its
 * tabs or the key can be opened.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { card, home, presentation, start, withPosition } from './helpers/catalogue';
import { critersScreen, groupButton, keyScreen, openKey, ORLEANS } from './helpers/key';
import { openTab, taxonScreen, walkScreen, withoutMapTiles } from './helpers/walk';

test.use(withPosition);

/** How a screen shares its height, and how its bar shows its title. */
function layout(screen: Locator) {
  return screen.evaluate((el) => {
    // A selector that matches nothing counts as height 0, so a screen without ion-content fails
    // the content check instead of throwing here.
    const height = (selector: string) => el.querySelector(selector)?.getBoundingClientRect().height ?? 0;
    const barTitle = el.querySelector<HTMLElement>('ion-title h1');
    // Tops are rounded so that sub-pixel differences do not look like separate rows: 380.2 and
    // 379.8 both become 380 and count as one row. A screen without footer buttons gives 0 rows,
    // which the limit of one accepts.
    const footerButtons = Array.from(el.querySelectorAll('ion-footer ion-button'), (b) => Math.round(b.getBoundingClientRect().top));
    // The share is taken of the window's height: 211 of 422 pixels gives 0.5. Lines are the
    // title's height over its line height, so 48 over 24 gives 2. The title counts as cut only
    // when more than one pixel overflows, which leaves rounding out.
    return {
      content: height('ion-content') / innerHeight,
      barTitleLines: barTitle ? Math.round(barTitle.clientHeight / parseFloat(getComputedStyle(barTitle).lineHeight)) : 0,
      barTitleCut: barTitle ? barTitle.scrollHeight > barTitle.clientHeight + 1 : false,
      footerRows: new Set(footerButtons).size,
    };
  });
}

/** At 200 %: half the screen or more for the content, a title on two lines at most, whole in the h1, a footer on one row. */
async function expectRoomy(page: Page, where: string, screen: Locator, title: string): Promise<void> {
  // Taken once, not retried like the heading checks below, so the screen should have settled
  // before the call.
  const seen = await layout(screen);
  expect(seen.content, `${where}: share of the height for the content`).toBeGreaterThanOrEqual(0.5);
  expect(seen.barTitleLines, `${where}: lines of the bar's title`).toBeLessThanOrEqual(2);
  expect(seen.footerRows, `${where}: rows of the footer`).toBeLessThanOrEqual(1);
  // A title drawn both in the bar and in the content must still be exposed as a single level 1
  // heading; getByRole leaves out elements hidden from assistive technology.
  const heading = screen.getByRole('heading', { level: 1 });
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title);
  // Cut short in the bar, the title shows whole at the top of the content.
  if (seen.barTitleCut) await expect(screen.locator('ion-content h1')).toBeInViewport();
}

/** Every tab can be brought on screen, its label whole. */
async function expectTabsReachable(screen: Locator): Promise<void> {
  // all() does not wait for elements, so the tabs must already be drawn when this is called.
  for (const tab of await screen.locator('ion-segment-button').all()) {
    await tab.scrollIntoViewIfNeeded();
    await expect(tab).toBeInViewport({ ratio: 1 });
  }
}

test.describe('at 200 % text', () => {
  // Half a 390 × 844 phone's CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('every screen keeps half its height for its content, and long titles show whole in the content', async ({ page }) => {
    await withoutMapTiles(page);
    await start(page);
    await expectRoomy(page, 'home', home(page), 'Accueil');
    await expectTabsReachable(home(page));

    await card(page, ORLEANS.title).click();
    await expectRoomy(page, 'presentation', presentation(page), ORLEANS.title);
    await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
    await expect(page).toHaveURL(/\/balades\/balade\/21$/, { timeout: 30_000 });
    await expect(walkScreen(page).locator('ion-content h1')).toHaveText(ORLEANS.title);
    await expectRoomy(page, 'walk screen', walkScreen(page), ORLEANS.title);
    await expectTabsReachable(walkScreen(page));

    await openTab(page, 'Espèces');
    // The expected title is whichever taxon comes first in the list, so its name is read before
    // the tap leaves the list.
    const name = (await walkScreen(page).locator('.taxons .taxon-item h3').first().textContent())!.trim();
    await walkScreen(page).locator('.taxons .taxon-item').first().click();
    await expect(taxonScreen(page).locator('ion-title h1')).toHaveText(name);
    await expectRoomy(page, 'taxon', taxonScreen(page), name);
    await expectTabsReachable(taxonScreen(page));
    await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

    await openKey(page);
    await expectRoomy(page, 'key', keyScreen(page), 'Identifier une espèce');
    await groupButton(page, 'Arbres').click();
    await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
    // Waits for the new screen's title, because the measurements that follow are not retried.
    await expect(critersScreen(page).locator('ion-title h1')).toHaveText('Critères de sélection');
    await expectRoomy(page, 'criteria', critersScreen(page), 'Critères de sélection');
  });
});

test.describe('at 400 % text', () => {
  // 97 × 4 is 388 and 211 × 4 is 844, so this is close to the phone above with its text four times
  // as large.
  test.use({ viewport: { width: 97, height: 211 }, deviceScaleFactor: 4 });

  test('the bars go by and the content keeps the whole screen, on the criteria screen too', async ({ page }) => {
    await withoutMapTiles(page);
    await start(page);
    // One percent is left for rounding: of 211 pixels the content needs at least 208.89, so a bar
    // taking 3 pixels would already fail.
    expect((await layout(home(page))).content).toBeGreaterThanOrEqual(0.99);
    // Only presence is asked for before scrolling, since on so short a screen the card may start
    // below the visible part.
    await expect(home(page).locator('.walk-card').first()).toBeAttached();
    await home(page).locator('.walk-card').first().scrollIntoViewIfNeeded();
    await expect(home(page).locator('.walk-card').first()).toBeInViewport();

    await card(page, ORLEANS.title).click();
    await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
    await expect(page).toHaveURL(/\/balades\/balade\/21$/, { timeout: 30_000 });
    await openKey(page);
    await groupButton(page, 'Arbres').click();
    await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
    const question = critersScreen(page).locator('.criter').first();
    await expect(question).toBeAttached();
    expect((await layout(critersScreen(page))).content).toBeGreaterThanOrEqual(0.99);
    await question.scrollIntoViewIfNeeded();
    await expect(question.locator('.criter-name')).toBeInViewport();
  });
});
