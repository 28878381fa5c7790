import { Locator } from '@playwright/test';

/** Scrolls a screen's content to `fraction` of its height (0 top, 1 bottom), then waits for the next frames. */
export async function scrollContent(screen: Locator, fraction: number): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content, f) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  }, fraction);
}

/**
 * The rows of a virtual list now in the page, as [position told to screen readers, text of `selector`].
 * Found by their role attribute: an alert over the screen hides them from role queries.
 */
export function rowsShown(list: Locator, selector: string): Promise<[number, string][]> {
  return list
    .locator('[role="listitem"]')
    .evaluateAll(
      (rows, inner) =>
        rows.map(
          (row) => [Number(row.getAttribute('aria-posinset')), row.querySelector(inner)?.textContent?.trim() ?? ''] as [number, string],
        ),
      selector,
    );
}

/**
 * Every row of a virtual list in order, as the text of `selector` in each, gathered by scrolling the
 * screen from top to bottom (a virtual list draws only the rows near the screen). Ends at the top.
 */
export async function listedTexts(screen: Locator, list: Locator, selector: string): Promise<string[]> {
  const seen = new Map<number, string>();
  for (let step = 0; step <= 40; step++) {
    await scrollContent(screen, step / 40);
    for (const [at, text] of await rowsShown(list, selector)) seen.set(at, text);
  }
  await scrollContent(screen, 0);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}
