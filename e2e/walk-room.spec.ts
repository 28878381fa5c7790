import { expect, Locator, Page, test } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './helpers/a11y';
import { service } from './helpers/app';
import { card, completeWalk, home, homeReady, presentation, shot, start, tab, withPosition } from './helpers/catalogue';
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

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1).replace('.', ',') + '\u00a0Mo';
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

/**
 * Opens the walk screen's deletion panel and waits for the room it frees: the panel says the
 * warning, that the observations stay, the room and the question, and is described by them.
 */
async function askDeletion(page: Page): Promise<{ panel: Locator; announced: string }> {
  await walkScreen(page).getByRole('button', { name: 'Réglages' }).click();
  await page.locator('ion-popover').getByText('Supprimer la balade').click();
  const panel = page.getByRole('dialog', { name: 'Supprimer la balade' });
  await expect(panel.locator('.message')).toHaveText('Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain');
  await expect(panel.locator('.note')).toHaveText('Vos observations de cette balade restent dans votre carnet.');
  await expect(panel).toContainText('Que voulez-vous faire?');
  const line = panel.locator('.detail');
  await expect(line).toHaveText(/^Espace libéré : \d+,\d\sMo$/);
  const announced = (await line.textContent())!;
  await expect(panel).toHaveAccessibleDescription(
    'Vous êtes sur le point de supprimer cette balade ainsi que votre carnet de terrain ' +
      `Vos observations de cette balade restent dans votre carnet. ${announced} Que voulez-vous faire?`,
  );
  return { panel, announced };
}

test('deleting a walk frees its own photos and tiles, while the notebook and the other walk show theirs offline', async ({
  page,
  context,
}) => {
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
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: 'Callune' }).click();
  await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  await page.locator('ion-popover.obs-popup').getByRole('button').first().waitFor();
  await page.keyboard.press('Escape');
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

  const before = await kept(page);
  const tiles = [...before.keys()].filter((p) => p.startsWith('/tiles/'));
  expect(tiles.length).toBeGreaterThan(100);
  // Both walks, their shared taxa counted once, and Apremont's tiles.
  const apremont = await walkFiles(page, 12);
  const semnoz = await walkFiles(page, 13);
  await walkScreen(page).getByRole('button', { name: 'Retour' }).click();
  await expect(home(page).locator('.room-line')).toHaveText(
    `2 balade(s) · ${megabytes(bytesOf(new Set([...apremont, ...semnoz])) + tiles.reduce((sum, t) => sum + before.get(t)!, 0))} sur cet appareil`,
  );
  await card(page, APREMONT).click();
  const { panel, announced } = await askDeletion(page);
  await shot(page, 'walk-delete-panel-room');
  await expectAccessible(page, 'walk screen, deletion panel with the room it frees');
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Its heritage photos, its own taxa and every tile go; the shared beech, the observed heather
  // and the catalogue's photo of the walk stay.
  await expect.poll(async () => [...(await kept(page)).keys()].filter((p) => p.startsWith('/tiles/')).length).toBe(0);
  const after = await kept(page);
  const gone = [...before.keys()].filter((p) => !after.has(p));
  expect(gone).toEqual(
    expect.arrayContaining(['/ardelune-data/patrimoine/caverne-des-brigands.png', '/ardelune-data/landscape/chene-sessile.png']),
  );
  for (const path of ['hetre-commun', 'callune', 'myrtille'].map((n) => `/ardelune-data/landscape/${n}.png`))
    expect(after.has(path)).toBe(true);
  expect(after.has('/ardelune-data/balades/gorges-d-apremont.png')).toBe(true);
  // What the panel said is what went.
  expect(announced).toBe(`Espace libéré : ${megabytes(total(before) - total(after))}`);

  // "Mes balades" says what the other walk takes: its files, each once, and nothing of Apremont's own.
  await tab(page, 'Mes balades').click();
  await expect(home(page).locator('.room-line')).toHaveText(`1 balade(s) · ${megabytes(bytesOf(semnoz))} sur cet appareil`);
  await shot(page, 'home-mes-balades-room');
  await expectAccessible(page, 'home, Mes balades with the room taken');

  await context.setOffline(true);
  await card(page, SEMNOZ).click();
  await openTab(page, 'Espèces');
  await imagesLoaded(page, '.taxons img', walkScreen(page));
  await openTab(page, 'Patrimoine');
  await imagesLoaded(page, '.patrimoine-item img', walkScreen(page));
  await service(page, 'router', 'navigateByUrl', '/balades/obs-user/12');
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
  await imagesLoaded(page, '.obs img', notebook(page));
});

/** Megabytes read back from a French text: "5,2 Mo" gives 5.2. */
const readMegabytes = (text: string) => Number(text.replace(/\s/g, '').replace(',', '.').replace('Mo', ''));

/** Every message the download overlay shows, in order, recorded in the page as it changes. */
async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayMessages: string[] }).overlayMessages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading .loading-content')?.textContent?.trim();
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlayMessages: string[] }).overlayMessages);
}

test('the size told before a download counts its tiles, the overlay counts one work, and the walk is fetched once', async ({ page }) => {
  test.setTimeout(150_000);
  let walkRequests = 0;
  await page.context().route(/\/api\/balades\/12\/v2$/, (route) => {
    walkRequests++;
    return route.fallback();
  });
  await start(page);
  await card(page, APREMONT).click();
  const size = presentation(page).locator('.size');
  await expect(size).toHaveText(/^Taille : environ \d+,\d\sMo$/);
  const told = readMegabytes((await size.textContent())!.replace('Taille : environ', ''));
  // Read before the button.
  const order = await presentation(page)
    .locator('.size, ion-button.download')
    .evaluateAll((els) => els.map((el) => el.className));
  expect(order[0]).toContain('size');
  await shot(page, 'presentation-size');
  await expectAccessible(page, 'walk presentation with its size');

  const messages = await recordOverlay(page);
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 120_000 });
  expect(walkRequests).toBe(1);

  // The percentage and the megabytes never disagree by more than a few points.
  const figures = (await messages())
    .map((m) => /(\d+)%\s*(\d+,\d) Mo sur (\d+,\d) Mo/.exec(m.replace(/\u00a0/g, ' ')))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([, percent, done, total]) => [Number(percent), (100 * readMegabytes(done)) / readMegabytes(total)] as const);
  expect(figures.length).toBeGreaterThan(5);
  for (const [percent, share] of figures) expect(Math.abs(percent - share)).toBeLessThanOrEqual(3);
  expect(figures.some(([percent]) => percent > 50)).toBe(true);

  // What was told is within a quarter of what the download keeps.
  await walkScreen(page).getByRole('button', { name: 'Retour' }).click();
  await tab(page, 'Mes balades').click();
  const room = home(page).locator('.room-line');
  await expect(room).toHaveText(/^1 balade\(s\) · \d+,\d\sMo sur cet appareil$/);
  const stored = readMegabytes((await room.textContent())!.replace(/^1 balade\(s\) · /, '').replace(' sur cet appareil', ''));
  expect(stored).toBeGreaterThan(2);
  expect(Math.abs(told - stored)).toBeLessThanOrEqual(stored / 4);
});

test('a deletion after a start on the walk screen frees what its panel says', async ({ page }) => {
  test.setTimeout(150_000);
  await start(page);
  await card(page, APREMONT).click();
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 120_000 });
  const before = await kept(page);
  expect([...before.keys()].filter((p) => p.startsWith('/tiles/')).length).toBeGreaterThan(100);

  // As a phone restoring the app does.
  await page.reload();
  await expect(walkScreen(page).locator('ion-title')).toHaveText(APREMONT);
  const { panel, announced } = await askDeletion(page);
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  await homeReady(page);

  const after = await kept(page);
  expect([...after.keys()].filter((p) => p.startsWith('/tiles/'))).toEqual([]);
  expect(announced).toBe(`Espace libéré : ${megabytes(total(before) - total(after))}`);
  await tab(page, 'Mes balades').click();
  await expect(card(page, APREMONT)).toHaveCount(0);
  await expect(home(page).locator('.room-line')).toHaveCount(0);
});

test('without sizes from the media folder the presentation shows none, and "Télécharger" does not wait for them', async ({ page }) => {
  let heads = 0;
  let answered = 0;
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
  // Every size asked for has failed, and the page has drawn what followed.
  await expect.poll(() => answered > 0 && answered === heads).toBe(true);
  await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
  await expect(presentation(page).locator('.size')).toHaveCount(0);

  // Opened again, the sizes are asked afresh; the download starts while they are.
  await presentation(page).getByRole('button', { name: 'Retour' }).click();
  const asked = heads;
  await card(page, APREMONT).click();
  await expect.poll(() => heads).toBeGreaterThan(asked);
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.locator('ion-loading')).toContainText('Nous téléchargeons votre balade');
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 30_000 });
});
