/*
 * Compares the sizes the app announces, before and during a download, on the home screen and in
 * the deletion panel, with bytes measured independently. Those come from two sources: the lengths
 * recorded in the browser's media cache, and the files in the demo server's folder for the paths a
 * walk refers to. The first test depends on its order: download both walks, observe a taxon, take
 * a snapshot of the cache, delete, then take another. The other two slow or refuse media requests
 * to catch passing states.
 */
import { expect, Page, test } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './helpers/a11y';
import { service } from './helpers/app';
import { card, completeWalk, home, presentation, shot, slowDown, start, tab, withPosition } from './helpers/catalogue';
import { downloadWalk, imagesLoaded, notebook, openTab, taxonScreen, walkScreen, withoutMapTiles } from './helpers/walk';

test.use(withPosition);

const APREMONT = "Les gorges d'Apremont";
const SEMNOZ = 'Du Semnoz au crêt de Châtillon';

/** What the app keeps in its media cache: each address's path and the bytes it takes. */
async function kept(page: Page): Promise<Map<string, number>> {
  // Runs inside the page, where the cache lives. Entries are named by path alone, so two addresses
  // that differ only in their query would end up as one in the map.
  const entries = await page.evaluate(async () => {
    const cache = await caches.open('ardelune-media');
    const requests = await cache.keys();
    return Promise.all(
      requests.map(async (request) => {
        // The size is the content-length header of the stored answer, and the body is not read. An
        // answer without that header counts as 0, because Number(null) is 0.
        const response = await cache.match(request);
        return [new URL(request.url).pathname, Number(response?.headers.get('content-length'))] as const;
      }),
    );
  });
  return new Map(entries);
}

/**
 * Decimal megabytes, with one digit and a French comma: 12,345,678 bytes become 12.3, then "12,3
 * Mo".
 */
const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1).replace('.', ',') + ' Mo';
const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);

/** The media paths a downloaded walk keeps: its photo, its heritage and taxon photos and its birds' songs. */
async function walkFiles(page: Page, id: number, withPhoto = true): Promise<Set<string>> {
  const walk = (await completeWalk(page, id)) as unknown as {
    thumb_balade: string;
    patrimoine?: { gallery?: string }[];
    taxons: { uri_first?: string; group_label?: string; audio?: string }[];
  };
  // The set keeps a file used twice from being counted twice, and the filter drops fields that are
  // missing or empty. Songs are taken for birds only, even if another taxon has audio.
  return new Set(
    [
      withPhoto ? walk.thumb_balade : undefined,
      ...(walk.patrimoine ?? []).map((p) => p.gallery),
      ...walk.taxons.map((t) => t.uri_first),
      ...walk.taxons.filter((t) => t.group_label === 'Oiseaux' && t.audio).map((t) => t.audio),
    ].filter((path): path is string => !!path),
  );
}

/** Their bytes, as the demo server sends them. */
const bytesOf = (paths: Iterable<string>) => [...paths].reduce((sum, path) => sum + statSync(join('server/media', path)).size, 0);

test('deleting a walk frees its own photos and tiles, while the notebook and the other walk show theirs offline', async ({
  page,
  context,
}) => {
  // Two downloads, one of them with real map tiles, take longer than a usual test.
  test.setTimeout(150_000);
  // Apremont with the tiles of its area, then Semnoz, which shares five taxa with it, without.
  await start(page);
  await card(page, APREMONT).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 90_000 });
  await downloadWalk(page, SEMNOZ, 13);

  // Heather grows on Apremont only: observed there, the notebook keeps its photo.
  await start(page);
  await tab(page, 'Mes balades').click();
  await card(page, APREMONT).click();
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons ion-item', { hasText: 'Callune' }).click();
  await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  await page.locator('ion-popover.obs-popup').getByRole('button').first().waitFor();
  await page.keyboard.press('Escape');
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

  // Taken after the observation and before the deletion, so that the difference with the second
  // snapshot is what the deletion removed.
  const before = await kept(page);
  const tiles = [...before.keys()].filter((p) => p.startsWith('/tiles/'));
  expect(tiles.length).toBeGreaterThan(100);
  // Both walks, their shared taxa counted once, and Apremont's tiles.
  const apremont = await walkFiles(page, 12);
  const semnoz = await walkFiles(page, 13);
  await walkScreen(page).getByRole('button', { name: 'Retour' }).click();
  // Photos and songs are measured in the server's folder, tiles by what the cache holds. Joining
  // the two walks in one set counts their shared taxa once, as the line must.
  await expect(home(page).locator('.room-line')).toHaveText(
    `2 balade(s) · ${megabytes(bytesOf(new Set([...apremont, ...semnoz])) + tiles.reduce((sum, t) => sum + before.get(t)!, 0))} sur cet appareil`,
  );
  await card(page, APREMONT).click();
  await walkScreen(page).getByRole('button', { name: 'Réglages' }).click();
  await page.locator('ion-popover').getByText('Supprimer la balade').click();
  const panel = page.getByRole('dialog', { name: 'Supprimer la balade' });
  await expect(panel).toContainText('Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain');
  await expect(panel).toContainText('Que voulez-vous faire?');
  const line = panel.locator('.detail');
  await expect(line).toHaveText(/^Espace libéré : \d+,\d Mo$/);
  // Kept as text, because the panel is gone by the time the freed bytes can be measured.
  const announced = (await line.textContent())!;
  // The size is part of the dialog's description, so a screen reader announces it before the user
  // confirms.
  await expect(panel).toHaveAccessibleDescription(
    `Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain ${announced} Que voulez-vous faire?`,
  );
  await shot(page, 'walk-delete-panel-room');
  await expectAccessible(page, 'walk screen, deletion panel with the room it frees');
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Its heritage photos, its own taxa and every tile go; the shared beech, the observed heather
  // and the catalogue's photo of the walk stay.
  await expect.poll(async () => [...(await kept(page)).keys()].filter((p) => p.startsWith('/tiles/')).length).toBe(0);
  // Read once no tile is left, since the files are removed while the home screen is already
  // showing.
  const after = await kept(page);
  const gone = [...before.keys()].filter((p) => !after.has(p));
  // At least these two must be gone; arrayContaining lets the walk's other files be in the list as
  // well.
  expect(gone).toEqual(expect.arrayContaining(['/ardelune-data/patrimoine/caverne-des-brigands.png', '/ardelune-data/landscape/chene-sessile.png']));
  for (const path of ['hetre-commun', 'callune', 'myrtille'].map((n) => `/ardelune-data/landscape/${n}.png`)) expect(after.has(path)).toBe(true);
  expect(after.has('/ardelune-data/balades/gorges-d-apremont.png')).toBe(true);
  // What the panel said is what went.
  expect(announced).toBe(`Espace libéré : ${megabytes(total(before) - total(after))}`);

  // "Mes balades" says what the other walk takes: its files, each once, and nothing of Apremont's own.
  await tab(page, 'Mes balades').click();
  // Heather's photo is still in the cache for the notebook, but it belongs to no walk that
  // remains, so the line leaves it out.
  await expect(home(page).locator('.room-line')).toHaveText(`1 balade(s) · ${megabytes(bytesOf(semnoz))} sur cet appareil`);
  await shot(page, 'home-mes-balades-room');
  await expectAccessible(page, 'home, Mes balades with the room taken');

  // From here on a picture can no longer come from the server, so each one that loads was kept on
  // the device.
  await context.setOffline(true);
  await card(page, SEMNOZ).click();
  await openTab(page, 'Espèces');
  await imagesLoaded(page, '.taxons img', walkScreen(page));
  await openTab(page, 'Patrimoine');
  await imagesLoaded(page, '.patrimoine-item img', walkScreen(page));
  // Walk 12 has been deleted, so its notebook is opened by its address.
  await service(page, 'router', 'navigateByUrl', '/balades/obs-user/12');
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
  await imagesLoaded(page, '.obs img', notebook(page));
});

test('the presentation tells the size of the download before it starts, and the overlay the megabytes come', async ({ page }) => {
  // The walk's own photo is left out here: the announced size covers the heritage and taxon photos
  // and the birds' songs.
  const bytes = bytesOf(await walkFiles(page, 12, false));
  // Map tiles are kept out of this download, so that its total is made of media files alone and
  // can be compared with the folder.
  await withoutMapTiles(page);
  await start(page);
  await card(page, APREMONT).click();
  const size = presentation(page).locator('.size');
  await expect(size).toHaveText(`Taille : environ ${megabytes(bytes)}`);
  // Read before the button.
  const order = await presentation(page).locator('.size, ion-button.download').evaluateAll((els) => els.map((el) => el.className));
  // Matches come in document order, which is also the order in which a screen reader meets them.
  expect(order[0]).toContain('size');
  await shot(page, 'presentation-size');
  await expectAccessible(page, 'walk presentation with its size');

  // Slowed only once the size has been read, so that the overlay stays up long enough to show a
  // partial count of megabytes.
  await slowDown(page, /\/media\/landscape\//, 150);
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Nous téléchargeons votre balade, cela peut prendre quelques instants...');
  await expect(overlay).toContainText(new RegExp(`\\d+,\\d Mo sur ${megabytes(bytes)}`));
  await shot(page, 'download-megabytes');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
});

test('without sizes from the media folder the presentation shows none, and "Télécharger" does not wait for them', async ({
  page,
}) => {
  let heads = 0;
  let answered = 0;
  // Requests for sizes are counted twice, on arrival and once refused, so the test can tell a
  // pending question from an answered one. Requests with another method pass through, which lets
  // the download itself succeed.
  await page.context().route(/\/media\//, async (route) => {
    if (route.request().method() !== 'HEAD') return route.fallback();
    heads++;
    // Slow, then refused.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.abort();
    answered++;
  });
  await withoutMapTiles(page);
  await start(page);
  await card(page, APREMONT).click();
  await expect.poll(() => answered).toBeGreaterThan(0);
  // Gives the screen time to react to the refusal; without the pause, a count of zero would pass
  // before a size could have appeared.
  await page.waitForTimeout(300);
  await expect(presentation(page).locator('.size')).toHaveCount(0);

  // Opened again, the sizes are asked afresh; the download starts while they are.
  await presentation(page).getByRole('button', { name: 'Retour' }).click();
  const asked = heads;
  await card(page, APREMONT).click();
  // A higher count means that a new question is on its way. Its refusal takes a second, so the tap
  // below falls while the sizes are still unknown.
  await expect.poll(() => heads).toBeGreaterThan(asked);
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.locator('ion-loading')).toContainText('Nous téléchargeons votre balade');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
});
