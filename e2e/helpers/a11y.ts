import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Checks the screen as it is now shown with axe-core: no violation of impact serious or
 * critical, and none about the viewport tag (pinch-zoom must stay possible). It checks twice:
 * with the pointer where the last tap left it, over the control just used (its hover colours
 * count), then with the pointer away. `screen` names the state in the failure message, e.g.
 * "home, Mes balades".
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`accessibility: ${screen}`, async () => {
    const over = await settledViolations(page);
    // Off the page's edge: over nothing.
    await page.mouse.move(-1, -1);
    const away = await settledViolations(page);
    expect({ over, away }, `accessibility violations on "${screen}"`).toEqual({ over: [], away: [] });
  });
}

/**
 * Violations once colours have settled. A toast that starts fading out while axe reads the page
 * is caught half drawn: a finding is read again once that is over, and only what stays counts.
 */
async function settledViolations(page: Page): Promise<string[]> {
  await settled(page);
  const first = await violationsNow(page);
  if (first.length === 0) return first;
  await settled(page);
  return violationsNow(page);
}

async function violationsNow(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const blocking = violations.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') || v.id === 'meta-viewport');
  return blocking.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
  );
}

/** Waits until the focus is on the element or inside it (shadow roots included). */
export async function expectFocusWithin(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((el) => el.matches(':focus-within'))).toBe(true);
}

/**
 * Colours are measured once they have settled: an overlay fading in or the ripple of a
 * tapped tab (drawn in shadow roots, gone a moment after its animation) would blend in.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      // Ionic animates its overlays inside shadow roots, which the document's list leaves out.
      if (roots[i].getAnimations().some(running)) return false;
      for (const el of Array.from(roots[i].querySelectorAll('*'))) {
        if (el.classList.contains('ripple-effect')) return false;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    return true;
  });
}
