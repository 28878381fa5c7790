/*
 * Checks the app's look in three settings: dark colour scheme, a phone held sideways and a narrow
 * phone. The dark test turns colours resolved by the browser into luminance, so it judges
 * background and text by brightness instead of exact values, then runs the accessibility check on
 * screen after screen in one journey. The two layout tests measure boxes in the page: whole cards
 * and the content's share of the height when sideways, and the line boxes of a piece of text on
 * the narrow phone.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { card, home, presentation, shot, start, withPosition } from './helpers/catalogue';
import { downloadWalk, notebook, openTab, walkScreen, withoutMapTiles } from './helpers/walk';

test.use(withPosition);

const APREMONT = "Les gorges d'Apremont";

/** Relative luminance (0 black, 1 white) of a CSS colour as the browser computes it. */
async function luminance(page: Page, colour: string): Promise<number> {
  return page.evaluate((css) => {
    // Keeps the first three numbers of a colour such as rgb(18, 18, 18) and drops an alpha value
    // if there is one. The channels must run from 0 to 255.
    const [r, g, b] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    // Undoes the sRGB gamma curve, with its straight segment for very dark values. A channel of 18
    // is 0.071 of full scale and becomes about 0.006.
    const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    // The weights add up to 1, so a grey's luminance equals its linear channel: rgb(18, 18, 18)
    // gives about 0.006, well below the 0.05 allowed for the dark background.
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }, colour);
}

/** The page colour a screen's content is drawn on, as the browser resolves it there. */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // Reading the custom property directly could return an unresolved expression. A child inherits
    // the property, and its computed background is an actual colour.
    const probe = el.appendChild(document.createElement('div'));
    probe.style.background = 'var(--background, var(--ion-background-color))';
    const colour = getComputedStyle(probe).backgroundColor;
    // The colour is read before the removal because a computed style is live and loses its values
    // once the element is detached. Removing the probe leaves the screen as it was.
    probe.remove();
    return colour;
  });

test.describe('with the phone in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the screens follow it, every text readable, photos as they are', async ({ page }) => {
    test.setTimeout(120_000);
    await start(page);
    const content = home(page).locator('ion-content');
    // Together with the text limit below, this secures a contrast of at least (0.7 + 0.05) / (0.05
    // + 0.05), which is 7.5 to 1.
    expect(await luminance(page, await backgroundOf(content))).toBeLessThan(0.05);
    expect(await luminance(page, await content.evaluate((el) => getComputedStyle(el).color))).toBeGreaterThan(0.7);
    await expectAccessible(page, 'home, dark');
    await shot(page, 'dark-home');

    await home(page).getByRole('combobox', { name: 'Ma ville de départ' }).fill('grenob');
    await expect(home(page).locator('app-town-search .suggestion').first()).toBeVisible();
    await expectAccessible(page, 'home, town suggestions, dark');
    await home(page).getByRole('button', { name: 'Effacer la ville' }).click();

    await card(page, APREMONT).click();
    await expect(presentation(page).locator('.size')).toBeVisible();
    await expectAccessible(page, 'presentation, dark');
    // The blur must be the only filter: an inversion or dimming added for dark mode would change
    // the computed value and fail here.
    await expect(presentation(page).locator('img.photo-blurred')).toHaveCSS('filter', 'blur(5px)');
    await shot(page, 'dark-presentation');

    await downloadWalk(page, APREMONT, 12);
    await expect(walkScreen(page).locator('.photo-img')).toHaveCSS('filter', 'none');
    await expectAccessible(page, 'walk screen, dark');
    await openTab(page, 'Espèces');
    await expectAccessible(page, 'walk screen, species, dark');
    await shot(page, 'dark-walk-species');
    await walkScreen(page).getByRole('button', { name: 'Réglages' }).click();
    await page.locator('ion-popover').getByText('Supprimer la balade').click();
    await expect(page.getByRole('dialog', { name: 'Supprimer la balade' }).locator('.detail')).toBeVisible();
    await expectAccessible(page, 'walk screen, deletion panel, dark');
    // Leaves the panel without confirming, since the next step still uses this walk.
    await page.keyboard.press('Escape');
    await walkScreen(page).getByRole('button', { name: 'Carnet de terrain', exact: false }).click();
    await expect(notebook(page)).toBeVisible();
    await expectAccessible(page, 'notebook, dark');
  });
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('home shows two whole walk cards, and the walk screen keeps half its height for its content', async ({ page }) => {
    await withoutMapTiles(page);
    await start(page);
    const list = home(page).locator('ion-content');
    const area = (await list.boundingBox())!;
    const cards = home(page).locator('.walk-card');
    // Counts cards lying entirely inside the content area. If the area runs from 60 to 390, a card
    // from 70 to 370 counts and one from 100 to 400 does not. A card without a box is skipped.
    const whole = async () => {
      let count = 0;
      for (const one of await cards.all()) {
        const box = await one.boundingBox();
        if (box && box.y >= area.y && box.y + box.height <= area.y + area.height) count++;
      }
      return count;
    };
    expect(await whole()).toBeGreaterThanOrEqual(2);
    await shot(page, 'landscape-home');
    await expectAccessible(page, 'home, sideways');

    await card(page, APREMONT).click();
    await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
    await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
    const screen = (await walkScreen(page).boundingBox())!;
    const walkContent = (await walkScreen(page).locator('ion-content').boundingBox())!;
    // On a screen 390 pixels high, the content needs at least 195.
    expect(walkContent.height).toBeGreaterThanOrEqual(screen.height / 2);
    await shot(page, 'landscape-walk');
  });
});

test.describe('a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a number and its unit stay on one line', async ({ page }) => {
    await start(page);
    await card(page, APREMONT).click();
    const size = presentation(page).locator('.size');
    await expect(size).toBeVisible();
    // The line boxes of the figure and its unit: one line for both.
    const tops = await size.evaluate((el) => {
      const text = el.firstChild!;
      const content = text.textContent!;
      const range = document.createRange();
      // Starts the range at the first figure with a decimal comma, so words before it may wrap
      // freely. Without such a figure, search gives -1 and setStart throws, which fails the test.
      range.setStart(text, content.search(/\d+,\d/));
      range.setEnd(text, content.length);
      // A range has at least one rectangle for each line it crosses. Equal rounded tops collapse
      // in the set, so a unit pushed to the next line leaves two values.
      return [...new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))];
    });
    expect(tops).toHaveLength(1);
    await shot(page, 'small-presentation');
  });
});
