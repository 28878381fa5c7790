import { expect, Locator, Page, Route } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { service } from './app';

/** Near Paris: the gorges d'Apremont (walk 12) are the nearest walk of the demo catalogue. */
export const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** Browser context options for a phone that lets the app read its position. */
export const withPosition = { geolocation: PARIS, permissions: ['geolocation'] };

/** Screenshots of the journeys are saved here when E2E_SHOTS names a folder. */
export const SHOTS = process.env['E2E_SHOTS'] ?? '';

/** Screenshot of the app itself: the web splash layer, still fading in the first seconds, is taken away. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.getElementById('app-splash')?.remove());
  // Page transitions, overlays fading in and ripples end first; spinners turn for ever.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Ripples are taken away a moment after their animation.
  await ripplesFaded(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits until the ripples of the last taps have faded: axe would read text over a half-lit button. */
export async function ripplesFaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const ripples = (root: Document | ShadowRoot): number =>
      Array.from(root.querySelectorAll('*')).reduce(
        (n, el) => n + (el.classList.contains('ripple-effect') ? 1 : 0) + (el.shadowRoot ? ripples(el.shadowRoot) : 0),
        0,
      );
    return ripples(document) === 0;
  });
}

export const home = (page: Page) => page.locator('ion-router-outlet > app-home');
export const presentation = (page: Page) => page.locator('ion-router-outlet > app-infos-balade');

/** The walk cards of the open tab, as their titles. */
export function cardTitles(page: Page): Locator {
  return home(page).locator('.walk-card .walk-title');
}

export function card(page: Page, title: string): Locator {
  return home(page).locator('.walk-card', { has: page.locator('.walk-title', { hasText: title }) });
}

export function tab(page: Page, name: 'À découvrir' | 'Mes balades'): Locator {
  return home(page).locator('ion-segment-button', { hasText: name });
}

/** Waits until the home screen's entry has ended: the loading view is gone and the tabs are shown. */
export async function homeReady(page: Page): Promise<void> {
  await expect(home(page).locator('ion-segment')).toBeVisible({ timeout: 30_000 });
  await expect(home(page).locator('.loading-view')).toHaveCount(0);
  // A start with a stored catalogue shows it at once, then applies the server's answer.
  await expect(home(page).locator('ion-content[aria-busy="true"]')).toHaveCount(0, { timeout: 30_000 });
}

/** Starts the app afresh at its root (a first or a later start) and waits for the home screen. */
export async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'ardelune' in window, undefined, { timeout: 20_000 });
  await homeReady(page);
}

/** The value of a content store key, read through the app's store. */
export function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return service<T | null>(page, 'storage', 'read', key);
}

export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Delays every request matching `pattern` by `ms`, so that progress can be seen.
 * Routes go on the context: requests that the service worker makes skip page routes.
 */
export async function slowDown(page: Page, pattern: string | RegExp, ms: number): Promise<void> {
  await page.context().route(pattern, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** Toasts on screen (a dismissed inline toast stays in the page, hidden). */
export const toasts = (page: Page) => page.locator('ion-toast:visible');

/** The alert on screen with that header. */
export const alertWith = (page: Page, header: string) => page.locator('ion-alert:visible', { hasText: header });

export interface CompleteWalk {
  id: number;
  title: string;
  taxons: { nid: number; uri_first?: string }[];
}

/** The complete walk as the demo server sends it. */
export async function completeWalk(page: Page, id: number): Promise<CompleteWalk> {
  const list = (await (await page.request.get(`/api/balades/${id}/v2`)).json()) as CompleteWalk[];
  return list.find((w) => String(w.id) === String(id))!;
}
