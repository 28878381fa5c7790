/*
 * Calls the app's services directly in the page and checks what they return and what appears on
 * screen as a result. Photos must be readable from a local address with or without a network, the
 * connection notice is followed as the network goes and comes back, and positions are read with
 * and without permission. Tests that reload offline first wait for the service worker, since the
 * reloaded page can only come from it.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { gotoApp, service, switchConnection, touchService, waitForServiceWorker } from './helpers/app';

const OFFLINE = 'Vous êtes hors connexion';

/** Puts an <img> with `src` in the page and gives its natural width once it has loaded or failed. */
function imageWidth(page: Page, src: string): Promise<number> {
  // The image is loaded by the page itself, so its request can be answered by the page's service
  // worker. A failed load resolves to 0 instead of rejecting, so callers need only compare the
  // width with 0.
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = address;
        document.body.appendChild(img);
      }),
    src,
  );
}

/** Toasts on screen: an inline toast stays in the page, hidden, once dismissed. */
const toasts = (page: Page) => page.locator('ion-toast:visible');

test.describe('downloaded photos', () => {
  test('display from the data directory, also after an offline reload', async ({ page, context, request }) => {
    const balades = (await (await request.get('/api/balades')).json()) as { thumb_balade?: string }[];
    // The first walk with a photo will do. If there is none, the next check stops the test, as the
    // rest would have nothing to download.
    const photo = balades.find((b) => b.thumb_balade)?.thumb_balade;
    expect(photo, 'a catalogue walk with a photo').toBeTruthy();

    await gotoApp(page);
    await waitForServiceWorker(page);
    const folder = await service<string>(page, 'storage', 'getLocalFolderUrl');
    const local = await service<string>(page, 'media', 'photo', photo);
    expect(folder).toMatch(/\/ardelune-data\/$/);
    // The address must lie inside the folder given by the storage service, which shows that it is
    // the local copy's and not the one the photo came from.
    expect(local.startsWith(folder)).toBe(true);
    expect(await imageWidth(page, local)).toBeGreaterThan(0);
    // Only the downloaded copy answers there: the server itself knows no such address.
    expect((await request.get(local)).ok()).toBe(false);

    // The reload discards the first page and its images, so with the network cut a width above 0
    // can only come from a stored copy.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-root')).toBeAttached();
    expect(await imageWidth(page, local)).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('a missing file or an escaping path is a failed download', async ({ page }) => {
    await gotoApp(page);
    const logs: string[] = [];
    const fetched: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    for (const path of ['balades/absent-photo.jpg', '../server/main.ts']) {
      await expect(service(page, 'media', 'photo', path), path).rejects.toThrow();
    }
    // Polled because console messages reach the test asynchronously. Two paths were tried, one
    // message for each.
    await expect.poll(() => logs.filter((l) => l.startsWith('download erreur balade image : ')).length).toBe(2);
    // The two failures differ: the absent file is really requested and fails there, while the path
    // that climbs out with ".." must be turned down before a request leaves.
    expect(fetched).toContain('/media/balades/absent-photo.jpg');
    expect(fetched.filter((p) => p.endsWith('main.ts'))).toEqual([]);
  });
});

test.describe('offline notice', () => {
  test('shows once when the app starts offline, is read out, and closes with its "Fermer" button', async ({ page, context }) => {
    await gotoApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-root')).toBeAttached();
    // app-root is in the page before the app has started, so the test also waits for the global
    // through which services are reached.
    await page.waitForFunction(() => 'ardelune' in window);
    expect(await service<boolean>(page, 'network', 'getStatus')).toBe(false);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText(OFFLINE);
    // A live region: a screen reader says it when it appears.
    await expect(toasts(page).getByRole('status')).toHaveText(OFFLINE);
    await expect(page.locator('ion-router-outlet > app-home ion-segment')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'home offline, with the notice');
    await toasts(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(toasts(page)).toHaveCount(0);
    await context.setOffline(false);
  });

  test('replaces any toast on screen when the connection is lost, and stays when it comes back', async ({ page, context }) => {
    await gotoApp(page);
    await touchService(page, 'network');
    expect(await service<boolean>(page, 'network', 'getStatus')).toBe(true);
    await service(page, 'network', 'msgNetwork', 'Balade téléchargée', 'primary');
    // A toast from elsewhere in the app, on top of it.
    await page.evaluate(async () => {
      // Created by the page and not by the network service, which therefore holds no reference to
      // this toast and has to find it in the document to replace it.
      const toast = document.createElement('ion-toast') as HTMLElement & { message: string; present(): Promise<void> };
      toast.message = 'Autre notification';
      document.body.appendChild(toast);
      await toast.present();
    });
    await expect(toasts(page).filter({ hasText: 'Autre notification' })).toBeVisible();

    await context.setOffline(true);
    // Neither the service's earlier message nor the toast added by hand may remain: the single one
    // left must be the offline notice.
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText(OFFLINE);

    await switchConnection(page, true);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText(OFFLINE);
  });
});

test.describe('position', () => {
  test("reads the browser's position when allowed", async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the app opens, so the first reading already gets these coordinates, which must
    // come back unchanged.
    await context.setGeolocation({ latitude: 45.1885, longitude: 5.7245 });
    await gotoApp(page);
    expect(await service(page, 'geolocation', 'CheckGPS')).toBe(true);
    const position = await service<{ coords: { latitude: number; longitude: number } } | null>(page, 'geolocation', 'getCurrentPosition');
    expect(position?.coords).toMatchObject({ latitude: 45.1885, longitude: 5.7245 });
  });

  test('gives null when the permission is refused', async ({ page }) => {
    // This test grants no permission. The refusal must come back as a null result, not as a
    // rejected call.
    await gotoApp(page);
    expect(await service(page, 'geolocation', 'getCurrentPosition')).toBeNull();
  });
});
