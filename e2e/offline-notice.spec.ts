/*
 * Checks that the notice shown when the connection drops lies over no control on four screens,
 * each in three layouts. coveredControls works out inside the page which controls remain visible
 * after clipping and meet the notice's box, and returns their names so that a failure says what is
 * hidden. expectNothingCovered changes the viewport and text size, polls until that list is empty,
 * then restores the page. The test goes offline once, after the download, and the same notice has
 * to last through the screens until it is closed.
 */
import { expect, Page, test } from '@playwright/test';
import { shot, toasts, withPosition } from './helpers/catalogue';
import { critersScreen, downloadWalk, groupButton, keyScreen, openKey } from './helpers/key';
import { APREMONT_START, openWalkMap, walkMap } from './helpers/maps';
import { walkScreen } from './helpers/walk';

test.use(withPosition);

const OFFLINE = 'Vous êtes hors connexion';

/**
 * The controls on screen that the offline notice covers, by name: the part of each that its
 * scrolling and clipping ancestors let show, met by the notice's box.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate((text) => {
    const notice = [...document.querySelectorAll('ion-toast')].find((t) => t.textContent?.includes(text) || t.message === text);
    const box = notice?.shadowRoot?.querySelector('[part~="wrapper"]')?.getBoundingClientRect();
    // Returns a non-empty list, so a missing notice fails the check instead of passing as nothing
    // covered.
    if (!box) return ['no notice on screen'];
    // Climbs the tree as it is rendered: the slot first, then the parent, then from a shadow root
    // to its host. A scrolling box inside a component's shadow root clips slotted content, and
    // parentElement alone would miss it. At the document the result is null and the climb ends.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const covered: string[] = [];
    const selector =
      'button, a[href], input, textarea, ion-button, ion-fab-button, ion-segment-button, ion-back-button, ion-searchbar, ion-checkbox, ion-toggle, ion-select, [role="button"], ion-item[button], ion-card[button]';
    for (const control of document.querySelectorAll(selector)) {
      // Leaves out the notice's own buttons and the controls of pages kept in the document but
      // hidden.
      if (control.closest('ion-toast, .ion-page-hidden, [aria-hidden="true"]')) continue;
      let { left, top, right, bottom } = control.getBoundingClientRect();
      for (let el = parentOf(control); el && right > left && bottom > top; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = el.getBoundingClientRect();
        // Keeps the part common to both boxes. A button from 500 to 560 in a scroller ending at
        // 540 shows only 500 to 540, so a notice starting at 545 does not cover it.
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      // An overlap must exceed one pixel in both directions, so edges that touch or differ by a
      // fraction do not count.
      const meets = Math.min(right, box.right) - Math.max(left, box.left) > 1 && Math.min(bottom, box.bottom) - Math.max(top, box.top) > 1;
      if (right > left && bottom > top && meets) {
        covered.push(control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 40) || control.tagName);
      }
    }
    return covered;
  }, OFFLINE);
}

/** No control is under the notice, upright, turned sideways, and with text at 200 %. */
async function expectNothingCovered(page: Page, screen: string): Promise<void> {
  // Read before any resizing, both to build the sideways size and to restore it at the end.
  const upright = page.viewportSize()!;
  for (const [name, size, text] of [
    ['upright', upright, '100%'],
    ['sideways', { width: upright.height, height: upright.width }, '100%'],
    ['with text at 200 %', upright, '200%'],
  ] as const) {
    await page.setViewportSize(size);
    // A percentage on the root element scales text sized in rem, so 200 % doubles it without
    // changing the viewport.
    await page.evaluate((t) => (document.documentElement.style.fontSize = t), text);
    // Polled because the layout needs a moment to settle after each change.
    await expect.poll(() => coveredControls(page), { message: `${screen}, ${name}` }).toEqual([]);
  }
  await page.setViewportSize(upright);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  // Checked again so that the caller's next step starts from a settled upright layout.
  await expect.poll(() => coveredControls(page)).toEqual([]);
}

test('the offline notice covers no control of the walk screen, the key, its criteria and the walk map, and still stays until closed', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.setGeolocation(APREMONT_START);
  // Has to come before going offline, since the download needs the network.
  await downloadWalk(page);
  const notice = toasts(page).filter({ hasText: OFFLINE });

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expectNothingCovered(page, 'walk screen');
  await shot(page, 'offline-notice-walk-screen');

  await openKey(page);
  await expectNothingCovered(page, 'key');
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
  await expect(critersScreen(page).getByRole('button', { name: 'Visualiser' })).toBeVisible();
  await expectNothingCovered(page, 'criteria');
  await shot(page, 'offline-notice-criteria');

  await openWalkMap(page, 21);
  await expect(walkMap(page).getByRole('button', { name: 'Ma position' })).toBeVisible();
  await expectNothingCovered(page, 'walk map');

  // As before: its text, its colour, its close button.
  await expect(notice).toHaveAttribute('color', 'danger');
  const close = notice.getByRole('button', { name: 'Fermer' });
  await expect(close).toBeInViewport();
  await close.click();
  await expect(notice).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ardelune-notice-space'))).toBe('');
  await expect(walkScreen(page)).toHaveCount(1);
});
