/*
 * Measures the screens as the browser draws them, from boxes, computed styles and scroll sizes.
 * The helpers declared here run inside the page and return plain data, which the tests compare
 * with expected values or with an empty list. Covered are the splash and loading view on four
 * phone shapes, the titles and level icons, the keyboard focus ring, and the layout at double
 * zoom.
 */
import { expect, Locator, test } from '@playwright/test';
import { SPLASH_KEEP } from '../scripts/assets/splash';
import { card, home, presentation, SHOTS, shot, slowDown, start, withPosition } from './helpers/catalogue';
import { lowestContrast } from './helpers/contrast';
import { withoutMapTiles } from './helpers/walk';

test.use(withPosition);

/** Phone screens from 9:16 to 9:21, in CSS pixels at 3 device pixels each (360x800 is 1080x2400). */
const SCREENS: [name: string, width: number, height: number][] = [
  ['9x16', 360, 640],
  ['9x19', 360, 760],
  ['9x20', 360, 800],
  ['9x21', 360, 840],
];

/** Where the name-and-moon area of the splash picture lands on screen, drawn as `object-fit: cover`. */
function keptArea(picture: Locator) {
  // The function is sent to the browser as text and cannot reach this module's imports, so
  // `SPLASH_KEEP` goes in as the argument `keep`.
  return picture.evaluate((img: HTMLImageElement, keep) => {
    const box = img.getBoundingClientRect();
    // `cover` uses the larger ratio and centres what sticks out. A picture of 1000 by 2000 in a
    // box of 360 by 640 gives max(0.36, 0.32) = 0.36: it is drawn 360 by 720, so `top` is (640 -
    // 720) / 2 = -40 and 40 px are hidden at each end.
    const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const left = box.left + (box.width - img.naturalWidth * scale) / 2;
    const top = box.top + (box.height - img.naturalHeight * scale) / 2;
    // Until the picture has loaded, its natural size is 0 and the position means nothing. `loaded`
    // is therefore returned as well, and the callers poll until both are true.
    return {
      inside:
        left + keep.left * scale >= 0 &&
        left + keep.right * scale <= window.innerWidth &&
        top + keep.top * scale >= 0 &&
        top + keep.bottom * scale <= window.innerHeight,
      loaded: img.complete && img.naturalWidth > 0,
    };
  }, SPLASH_KEEP);
}

test.describe('splash and loading view on every phone shape', () => {
  test.use({ deviceScaleFactor: 3 });

  test('keep the name and the moon on screen, and the loading text readable (contrast at least 4.5:1)', async ({ page }) => {
    // The catalogue answers late, so that the loading view stays up.
    await slowDown(page, '**/api/balades', 15_000);
    for (const [name, width, height] of SCREENS) {
      // The size is set before the page is loaded, so each shape is laid out from the start at its
      // own size.
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const splash = page.locator('#app-splash img');
      // The shape's name is the message, to tell which of the four turns failed.
      await expect.poll(() => keptArea(splash), name).toEqual({ inside: true, loaded: true });
      if (SHOTS && (name === '9x16' || name === '9x20')) await page.screenshot({ path: `${SHOTS}/splash-${name}.png` });

      const loading = home(page).locator('.loading-view');
      await expect(loading).toBeVisible();
      await expect.poll(() => keptArea(loading.locator('.loading-splash')), name).toEqual({ inside: true, loaded: true });
      // Takes the start splash away, if it is still there, so that it cannot cover the text whose
      // contrast is measured next.
      await page.evaluate(() => document.getElementById('app-splash')?.remove());
      const text = loading.locator('.loading-text');
      await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
      expect(await lowestContrast(text), name).toBeGreaterThanOrEqual(4.5);
      if (name === '9x20') await shot(page, 'loading-view-9x20');
    }
  });
});

/** Whether the header title shows whole, and on how many lines. */
function titleFit(header: Locator) {
  // Content larger than the client box means a cut title. The lines are the height divided by the
  // line height: 48 px at 24 px gives 2. The title needs a line height that computes to a length,
  // since `normal` would parse to `NaN`.
  return header.evaluate((el) => ({
    whole: el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }));
}

test('the presentation and the walk screen show the level icon in the card colour and the whole title', async ({ page }) => {
  const title = "La grande boucle de la forêt d'Orléans";
  await withoutMapTiles(page);
  await start(page);
  // One value serves the card, the presentation and the walk screen, so a difference between them
  // fails the test.
  const confirmed = 'rgb(85, 87, 166)';
  await expect(card(page, title).locator('.level-icon')).toHaveCSS('background-color', confirmed);
  await card(page, title).scrollIntoViewIfNeeded();
  await shot(page, 'home-card');

  await card(page, title).click();
  const header = presentation(page).locator('ion-header .header-title');
  await expect(header).toHaveText(title);
  await expect(presentation(page).locator('.figures .level-icon')).toHaveCSS('background-color', confirmed);
  expect(await titleFit(header)).toEqual({ whole: true, lines: 2 });
  await shot(page, 'presentation');

  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  // This screen opens when the download ends, which is what the longer timeout below allows for.
  const walk = page.locator('ion-router-outlet > app-balade');
  await expect(walk.locator('ion-header .header-title')).toHaveText(title, { timeout: 30_000 });
  await expect(walk.locator('.figures .level-icon')).toHaveCSS('background-color', confirmed);
  expect(await titleFit(walk.locator('ion-header .header-title'))).toEqual({ whole: true, lines: 2 });
});

test('a walk card reached with the keyboard shows the focus ring, and Enter opens it', async ({ page }) => {
  await start(page);
  const first = card(page, "Les gorges d'Apremont");
  // One Tab from the filter button must land on the first card, so the order of the controls is
  // checked along with the ring.
  await home(page).getByRole('button', { name: 'Filtrer les balades' }).focus();
  await page.keyboard.press('Tab');
  await expect(first.getByRole('button')).toBeFocused();
  // Black around a white halo: one of the two stands out on any background.
  await expect(first).toHaveCSS('outline', 'rgb(0, 0, 0) solid 2px');
  await expect(first).toHaveCSS('box-shadow', 'rgb(255, 255, 255) 0px 0px 0px 2px');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/infosBalade\/12$/);
});

/** Texts among `texts` cut at their box's edge, or running out of the screen's width. */
function cutTexts(texts: Locator) {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the screen must
  // be up before the call. Returning the texts lets a failed comparison name those that are cut.
  return texts.evaluateAll((els) =>
    els
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight || box.left < 0 || box.right > innerWidth;
      })
      .map((el) => el.textContent?.trim()),
  );
}

/** Pairs of boxes among `items` that overlap, by their text. */
function overlapping(items: Locator) {
  return items.evaluateAll((els) => {
    const boxes = els.map((el) => ({ text: el.textContent?.trim(), box: el.getBoundingClientRect() }));
    const pairs: string[] = [];
    // Each box is paired only with those after it: three boxes give 3 pairs, and none is compared
    // with itself.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Boxes are apart when one ends where the other begins, or sooner, on either axis.
        // Touching edges, such as a right of 100 and a left of 100, are no overlap.
        const apart = a.box.right <= b.box.left || b.box.right <= a.box.left || a.box.bottom <= b.box.top || b.box.bottom <= a.box.top;
        if (!apart) pairs.push(`${a.text} / ${b.text}`);
      }),
    );
    return pairs;
  });
}

test.describe('at 200 % zoom', () => {
  // Half the phone's CSS pixels, each drawn twice as large: the layout the browser's zoom gives.
  test.use({ viewport: { width: 206, height: 420 }, deviceScaleFactor: 2 });

  test('home and the presentation cut and overlap no text', async ({ page }) => {
    const title = "Les gorges d'Apremont";
    await start(page);
    expect(await cutTexts(home(page).locator('ion-segment-button ion-label'))).toEqual([]);
    const field = home(page).getByRole('combobox', { name: 'Ma ville de départ' });
    // The placeholder is no element with a box of its own to read, so a canvas given the same font
    // measures its text.
    const placeholder = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, which the text cannot use: 160 px with 12 px on each
      // side leaves 136.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: pen.measureText(input.placeholder).width, room };
    });
    expect(placeholder.text).toBeLessThanOrEqual(placeholder.room);
    const figures = card(page, title).locator('.figure');
    expect(await cutTexts(figures)).toEqual([]);
    expect(await overlapping(figures)).toEqual([]);
    await card(page, title).locator('.figures').scrollIntoViewIfNeeded();
    await shot(page, 'home-zoom-200');

    await card(page, title).click();
    const screen = presentation(page);
    // Waits until the presentation is up, because the checks below read the boxes once.
    await expect(screen.locator('ion-header .header-title')).toHaveText(title);
    expect(await cutTexts(screen.locator('.header-title, .figure, .teaser, ion-button'))).toEqual([]);
    expect(await overlapping(screen.locator('.figure'))).toEqual([]);
    await shot(page, 'presentation-zoom-200');
  });
});
