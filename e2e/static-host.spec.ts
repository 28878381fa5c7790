import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installedBrotliModule, writeStaticSite } from '../scripts/publish/static-site';
import { freePort } from '../scripts/free-port';
import { findNginx } from '../scripts/system-packages';
import { waitForServiceWorker } from './helpers/app';
import { cardTitles, shot, start, tab, toasts, withPosition } from './helpers/catalogue';
import { APREMONT_START, downloadFromHome, openWalkMap, walkMap } from './helpers/maps';
import { openTab, taxonScreen, walkScreen } from './helpers/walk';

// The exported site alone, served by nginx on a port of its own: the demo server is not asked.
const port = freePort();
const origin = `http://127.0.0.1:${port}`;
let nginx: ChildProcess | undefined;
let root = '';

test.use({ ...withPosition, baseURL: origin });
test.describe.configure({ timeout: 180_000 });

test.beforeAll(async () => {
  // Drawing some 7,600 tiles takes seconds, and much longer on a busy machine.
  test.setTimeout(300_000);
  root = mkdtempSync(join(tmpdir(), 'ardelune-nginx-'));
  // nginx's workers may run as another user than the one writing the folder.
  chmodSync(root, 0o755);
  const site = join(root, 'site');
  await writeStaticSite({
    dir: site,
    port,
    appDir: resolve('dist/ardelune/browser'),
    contentDir: resolve('server/content'),
    mediaDir: resolve('server/media'),
    apiOrigin: '*',
    brotliModule: installedBrotliModule(),
  });
  nginx = spawn(findNginx(), ['-p', site, '-c', 'nginx.conf', '-g', 'daemon off;'], { stdio: 'inherit' });
  await expect
    .poll(
      () =>
        fetch(`${origin}/api/mobile_version`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 15_000 },
    )
    .toBe(200);
});

test.afterAll(() => {
  nginx?.kill();
  rmSync(root, { recursive: true, force: true });
});

test('the whole journey runs against nginx serving the exported site, and offline after it', async ({ page, context }) => {
  const asked: string[] = [];
  context.on('request', (request) => asked.push(request.url()));

  // First start: the walks nearest first.
  await start(page);
  await expect(cardTitles(page).first()).toHaveText("Les gorges d'Apremont");

  // Download, walk screen, a taxon sheet.
  await waitForServiceWorker(page);
  await downloadFromHome(page, "Les gorges d'Apremont", 12);
  await expect(walkScreen(page).locator('ion-title')).toContainText("Les gorges d'Apremont");
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: 'Chêne sessile' }).click();
  await expect(taxonScreen(page).getByText('Quercus petraea')).toBeVisible();
  await expect(
    taxonScreen(page)
      .locator('img.photo')
      .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
  ).resolves.toBe(true);

  // The walk map with the connection cut: its tiles come from what the download kept.
  await context.setGeolocation(APREMONT_START);
  await context.setOffline(true);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  await openWalkMap(page, 12);
  const tiles = walkMap(page).locator('img.leaflet-tile');
  await expect(tiles.first()).toBeAttached();
  await expect.poll(() => walkMap(page).locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
  expect(await walkMap(page).locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await shot(page, 'static-walk-map-offline');

  // A second start, still offline, lists the downloaded walk.
  await page.goto('/');
  await expect(tab(page, 'Mes balades')).toHaveClass(/segment-button-checked/, { timeout: 30_000 });
  await expect(cardTitles(page)).toHaveText(["Les gorges d'Apremont"]);

  const elsewhere = asked.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url));
  expect(elsewhere).toEqual([]);
  expect(asked.some((url) => url.startsWith(`${origin}/tiles/`))).toBe(true);
});
