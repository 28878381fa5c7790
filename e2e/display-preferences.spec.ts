/*
 * Runs the app under two display preferences, forced colours and reduced motion, and checks what
 * the browser really renders: computed colours, outline, attributes and transforms. Values read
 * through evaluate are single snapshots, so the tests first wait for the state they depend on.
 * Stillness can't be seen in one snapshot, so it is judged by sampling successive animation
 * frames. The browser context options apply to the whole file, while each preference is limited to
 * its own describe block.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { home, start, withPosition } from './helpers/catalogue';
import { catalogueMap, openCatalogueMap } from './helpers/maps';
import { downloadWalk, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);

const dialog = (page: Page) => page.locator('ion-modal app-filter-balades');
const level = (page: Page, label: string) => dialog(page).locator('.level-button', { hasText: label });

/**
 * Needs the home screen to be showing already, as start leaves it.
 */
async function openFilters(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Filtrer les balades' }).click();
  await expect(dialog(page)).toBeVisible();
  // Visible isn't enough: the colours are read once, without retry, so the modal must first carry
  // the class that marks it as shown.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
}

/** Background colours of the slider's parts (in its shadow root), and the system's page colour behind them. */
function sliderColours(range: Locator) {
  return range.evaluate((el) => {
    // The ~= selector matches a whole word of the part attribute, so "bar" doesn't also pick an
    // element whose only part is "bar-active".
    const fill = (part: string) => getComputedStyle(el.shadowRoot!.querySelector(`[part~="${part}"]`)!).backgroundColor;
    // Canvas is a system colour keyword. Giving it to a throwaway element makes the browser
    // resolve it to the same computed form as the other colours, so they can be compared as
    // strings.
    const probe = document.createElement('div');
    probe.style.background = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return {
      behind: canvas,
      bar: fill('bar'),
      between: fill('bar-active'),
      knob: fill('knob'),
    };
  });
}

const background = (element: Locator) => element.evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('with forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('the distance slider, the chosen difficulty and the focus ring keep showing, in system colours', async ({ page }) => {
    await start(page);
    await openFilters(page);
    const colours = await sliderColours(dialog(page).locator('ion-range'));
    expect(colours.bar).not.toBe(colours.behind);
    expect(colours.between).not.toBe(colours.behind);
    expect(colours.knob).not.toBe(colours.behind);
    // The selected stretch must also differ from the rest of the bar, or the chosen distances
    // could not be told apart.
    expect(colours.between).not.toBe(colours.bar);

    await level(page, 'Moyenne').click();
    // Waits for the choice to register before the two backgrounds are read, since those reads
    // don't retry.
    await expect(level(page, 'Moyenne')).toHaveAttribute('aria-pressed', 'true');
    expect(await background(level(page, 'Moyenne'))).not.toBe(await background(level(page, 'Facile')));

    // Focus is moved on with a real Tab press because browsers show the :focus-visible ring for
    // keyboard use. Starting from "Moyenne", it should land on "Confirmée", the button measured
    // next.
    await level(page, 'Moyenne').focus();
    await page.keyboard.press('Tab');
    const ring = await level(page, 'Confirmée').evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.colour).not.toBe(colours.behind);
    await expectAccessible(page, 'filter dialog, forced colours');
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens change without a transition and the success popup shows its animation still, at its end', async ({ page }) => {
    // Counts the animations Ionic starts on the screens and overlays from now on.
    await page.addInitScript(() => {
      // Keeps the native method so the wrapper can still call it. The script runs before the
      // page's own code at every document load, so it must be registered ahead of downloadWalk,
      // and the count restarts at 0 with each load.
      const animate = Element.prototype.animate;
      (window as unknown as { animations: number }).animations = 0;
      Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
        const animation = animate.apply(this, args);
        // Zero-length animations don't count: they show no motion. A missing effect gives NaN,
        // which also fails the comparison.
        if (this.closest('.ion-page, ion-popover, ion-modal') && Number(animation.effect?.getTiming().duration) > 0) {
          (window as unknown as { animations: number }).animations++;
        }
        return animation;
      };
    });
    await downloadWalk(page, "Les gorges d'Apremont", 12);
    await openTab(page, 'Espèces');
    await walkScreen(page).locator('.taxons .taxon-item').first().click();
    await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
    const drawing = page.locator('app-success .animation svg');
    await expect(drawing).toBeVisible();
    // Still: over several frames, not one attribute of the drawing changes.
    const changes = await drawing.evaluate(
      (svg) =>
        new Promise<number>((resolve) => {
          let count = 0;
          const observer = new MutationObserver((records) => (count += records.length));
          observer.observe(svg, { subtree: true, attributes: true });
          let frames = 0;
          // Counts 20 frames, then stops observing and resolves with the number of attribute
          // changes; a drawing still playing would give more than 0.
          const tick = () => (++frames < 20 ? requestAnimationFrame(tick) : (observer.disconnect(), resolve(count)));
          requestAnimationFrame(tick);
        }),
    );
    expect(changes).toBe(0);
    // The last frame is drawn: the check mark's shapes are there, shown.
    expect(await drawing.locator('path').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { animations: number }).animations)).toBe(0);
  });

  test('the catalogue map jumps to the user instead of flying', async ({ page }) => {
    await start(page);
    await openCatalogueMap(page);
    const map = catalogueMap(page).locator('.leaflet-container');
    await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible();
    // Where the map and its markers are drawn, as one text.
    const drawn = () =>
      map.evaluate((el) =>
        Array.from(el.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-marker-icon'))
          .map((e) => e.style.transform)
          .join(' '),
      );
    // Must be read before the tap, as the proof that the map moved at all.
    const before = await drawn();
    await catalogueMap(page).getByRole('button', { name: 'Ma position' }).click();
    // Over the frames after the tap the drawing no longer changes: it moved once, at the tap.
    const frames = await map.evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          // One entry per frame, 20 in all. A flight would leave several different texts in the
          // list, a jump leaves the same one 20 times.
          const seen: string[] = [];
          const tick = () => {
            seen.push(
              Array.from(el.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-marker-icon'))
                .map((e) => e.style.transform)
                .join(' '),
            );
            if (seen.length < 20) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    // Three checks together: the first frame already differs from before, the 20 frames are
    // identical, and a later reading still matches, so nothing started moving afterwards.
    expect(frames[0]).not.toBe(before);
    expect(new Set(frames).size).toBe(1);
    expect(await drawn()).toBe(frames[0]);
  });
});
