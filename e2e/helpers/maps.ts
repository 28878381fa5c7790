import { expect, Locator, Page } from '@playwright/test';
import { service } from './app';
import { card, presentation, start, stored, toasts } from './catalogue';

/** Start of the gorges d'Apremont (walk 12), the demo walk with the nearest trace. */
export const APREMONT_START = { latitude: 48.4363, longitude: 2.6047 };

export const walkMap = (page: Page) => page.locator('ion-router-outlet > app-carte-balade');
export const catalogueMap = (page: Page) => page.locator('ion-router-outlet > app-carte');

/** Downloads a walk from the home screen, as a user does, and waits for the walk screen. */
export async function downloadFromHome(page: Page, title: string, id: number): Promise<void> {
  await start(page);
  await card(page, title).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(new RegExp(`/balades/balade/${id}$`), { timeout: 30_000 });
}

/** Opens the map of a downloaded walk with the stored walk as navigation state, as its openers do. */
export async function openWalkMap(page: Page, id: number): Promise<void> {
  const walks = (await stored<{ id: number }[]>(page, 'Balades')) ?? [];
  const walk = walks.find((w) => String(w.id) === String(id));
  expect(walk, `walk ${id} is downloaded`).toBeTruthy();
  await service(page, 'router', 'navigateByUrl', `/balades/carte-balade/${id}`, { state: walk });
  await expect(walkMap(page).locator('.leaflet-container')).toBeVisible();
}

/** Counts the position reads the app makes, by accuracy. Install before the app loads. */
export async function countPositionReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads = { low: 0, high: 0 };
    (window as unknown as { positionReads: typeof reads }).positionReads = reads;
    const geolocation = navigator.geolocation;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, options) => {
      reads[options?.enableHighAccuracy ? 'high' : 'low']++;
      original(success, error, options);
    };
  });
}

export function positionReads(page: Page): Promise<{ low: number; high: number }> {
  return page.evaluate(() => (window as unknown as { positionReads: { low: number; high: number } }).positionReads);
}

/** The map point a marker stands for, in page pixels: the icon's anchor (13, 41). */
export async function markerPoint(marker: Locator): Promise<{ x: number; y: number }> {
  const box = (await marker.boundingBox())!;
  return { x: box.x + 13, y: box.y + 41 };
}

/** The centre of a map element, in page pixels. */
export async function centreOf(map: Locator): Promise<{ x: number; y: number }> {
  const box = (await map.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** JavaScript heap in use after a full garbage collection, in bytes (Chromium only). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Opens the catalogue map from the home screen's footer and waits for its walks. */
export async function openCatalogueMap(page: Page): Promise<void> {
  await page.locator('ion-router-outlet > app-home ion-footer').getByRole('button', { name: 'Carte' }).click();
  await expect(catalogueMap(page).locator('.leaflet-container')).toBeVisible();
  await expect(catalogueMap(page).locator('.leaflet-marker-icon').first()).toBeVisible();
}

/** The walks on the catalogue map: single markers plus the counts of the clusters. */
export async function walksOnMap(page: Page): Promise<number> {
  const screen = catalogueMap(page);
  const single = await screen.locator('img.leaflet-marker-icon[src*="marker-balade"]').count();
  const counts = await screen.locator('.walk-cluster-count').allTextContents();
  return single + counts.reduce((sum, n) => sum + Number(n), 0);
}

export function walkMarker(page: Page, title: string): Locator {
  return catalogueMap(page).locator(`img.leaflet-marker-icon[alt="${title.replace(/"/g, '\\"')}"]`);
}

/** The card of the tapped walk. */
export const walkCard = (page: Page) => catalogueMap(page).locator('.walk-card');

/** Closes the notice on screen with its close button, as a user does before tapping what it covers. */
export async function closeNotice(page: Page): Promise<void> {
  // The notice may still be on its way.
  await expect(toasts(page).first()).toBeVisible();
  // The offline notice stays under the other toasts: each is closed, the top one first.
  for (let shown = await toasts(page).count(); shown > 0; shown--) {
    await toasts(page).last().getByRole('button').click();
    await expect(toasts(page)).toHaveCount(shown - 1);
  }
}

/**
 * Waits until page transitions and map animations have ended (spinners turn for ever): Leaflet pans
 * and flies frame by frame rather than with CSS animations, so its panes must also have kept their
 * place over a few frames.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const seen = window as unknown as { settledPanes?: string; settledFrames?: number };
      const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const panes = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-zoom-animated, .leaflet-marker-icon'))
        .map((pane) => pane.style.transform)
        .join('|');
      const still = !animating && panes === seen.settledPanes;
      seen.settledPanes = panes;
      seen.settledFrames = still ? (seen.settledFrames ?? 0) + 1 : 0;
      return seen.settledFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The map tiles kept in the media cache, as "z/x/y". */
export async function keptTiles(page: Page): Promise<Set<string>> {
  const paths = await page.evaluate(async () => {
    const cache = await caches.open('ardelune-media');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  return new Set(paths.flatMap((p) => /^\/tiles\/(\d+\/\d+\/\d+)\.png$/.exec(p)?.[1] ?? []));
}

/** The tiles, as "z/x/y", that a map of `width` × `height` CSS pixels centred on a position shows at zoom `z`. */
export function screenTiles(latitude: number, longitude: number, z: number, width: number, height: number): string[] {
  // Web Mercator in pixels of 256-pixel tiles, as map views project.
  const size = 256 * 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  const cx = ((longitude + 180) / 360) * size;
  const cy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * size;
  const tiles: string[] = [];
  for (let x = Math.floor((cx - width / 2) / 256); x <= Math.floor((cx + width / 2) / 256); x++) {
    for (let y = Math.floor((cy - height / 2) / 256); y <= Math.floor((cy + height / 2) / 256); y++) tiles.push(`${z}/${x}/${y}`);
  }
  return tiles;
}

/** The positions of a walk's trace as the demo server draws it (one line), as [longitude, latitude]. */
export function traceOf(walk: { geoms?: unknown }): [number, number][] {
  const geoms = walk.geoms as { features: { geometry: { coordinates: [number, number][] } }[] };
  return geoms.features[0].geometry.coordinates;
}

/** Records the zoom of every tile the walk map adds from now on; read them with `tileZoomsSeen`. */
export async function watchTileZooms(page: Page): Promise<void> {
  await walkMap(page)
    .locator('.leaflet-container')
    .evaluate((map) => {
      const seen = new Set<number>();
      (window as unknown as { tileZooms: Set<number> }).tileZooms = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const img of [node, ...node.querySelectorAll('img')]) {
              const zoom = /\/tiles\/(\d+)\//.exec((img as HTMLImageElement).src ?? '')?.[1];
              if (zoom) seen.add(Number(zoom));
            }
          }
        }
      }).observe(map, { childList: true, subtree: true });
    });
}

export function tileZoomsSeen(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { tileZooms: Set<number> }).tileZooms].sort((a, b) => a - b));
}
