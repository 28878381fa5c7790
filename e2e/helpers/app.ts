import { expect, Page } from '@playwright/test';

type Hooks = { get: (name: string) => Record<string, (...args: unknown[]) => unknown> };

/** Opens the app and waits until its shared services can be reached. */
export async function gotoApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForHooks(page);
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ardelune' in window, undefined, { timeout: 20_000 });
}

/** Waits until the service worker controls the page, so a reload works offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
  // Angular's worker serves the app offline only once its whole prefetch list is cached.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          const names = (await caches.keys()).filter((k) => k.startsWith('ngsw:') && k.includes(':assets:'));
          const stores = await Promise.all(names.map((n) => caches.open(n)));
          for (const url of urls) {
            const hits = await Promise.all(stores.map((c) => c.match(url)));
            if (!hits.some(Boolean)) return false;
          }
          return true;
        }),
      // Its app shell is switched on once the first list is shown, so on a busy machine this can take a while.
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** Calls `method` of the shared service `name` in the page and gives its (JSON) result. */
export async function service<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, m, a]) => {
      const hooks = (window as unknown as { ardelune: Hooks }).ardelune;
      const target = hooks.get(n as string);
      return (await target[m as string](...(a as unknown[]))) as T;
    },
    [name, method, args] as const,
  );
}

/** Gets a shared service created, without calling anything on it. */
export async function touchService(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void (window as unknown as { ardelune: Hooks }).ardelune.get(n), name);
}

/**
 * Cuts or gives back the connection and waits until the page has heard it and drawn the frame
 * after: the app's own listeners, registered before, have then reacted.
 */
export async function switchConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    const heard = new Promise<void>((resolve) => addEventListener(on ? 'online' : 'offline', () => resolve(), { once: true }));
    (window as unknown as { connectionHeard: Promise<void> }).connectionHeard = heard;
  }, online);
  await page.context().setOffline(!online);
  await page.evaluate(() => (window as unknown as { connectionHeard: Promise<void> }).connectionHeard);
  await framesDrawn(page);
}

/** Waits until the page has drawn two more frames: what was set before is then on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
}
