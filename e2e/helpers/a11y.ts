import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';

/** WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Checks the screen as it is now shown with axe-core: no violation of impact serious or
 * critical, and none about the viewport tag (pinch-zoom must stay possible).
 * `screen` names the state in the failure message, e.g. "home, Mes balades".
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`accessibility: ${screen}`, async () => {
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
    const blocking = violations.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') || v.id === 'meta-viewport');
    const report = blocking.map(
      (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    );
    expect(report, `accessibility violations on "${screen}"`).toEqual([]);
  });
}
