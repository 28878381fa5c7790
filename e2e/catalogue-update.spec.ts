import { expect, test } from '@playwright/test';
import { Balade } from '../src/app/models';
import { setting, slowDown, start, stored, withPosition } from './helpers/catalogue';

test.use(withPosition);

test('at a stale entry a republished walk replaces its stored summary and a new walk is added', async ({ page, context }) => {
  await start(page);
  // The first start ends its refresh once every photo is stored: only then can it be made a day old.
  await expect.poll(() => setting(page, 'ardelune.last_update')).not.toBeNull();
  const before = (await stored<Balade[]>(page, 'Liste_balades'))!;
  const republished = before.find((b) => b.id === 13)!;
  expect(republished.versionning).not.toBe(99);

  // A day later the server has walk 13 in a new version, and a new walk 99.
  await page.evaluate(() => localStorage.setItem('ardelune.last_update', String(Date.now() - 1440 * 60_000)));
  await context.route(/\/api\/balades$/, async (route) => {
    const response = await route.fetch();
    const walks = ((await response.json()) as Balade[]).map((w) => (w.id === 13 ? { ...w, versionning: 99 } : w));
    const fresh = { ...walks.find((w) => w.id === 13)!, id: 99, title: 'Nouvelle balade' };
    await route.fulfill({ response, json: [...walks, fresh] });
  });
  await slowDown(page, /cret-de-chatillon-semnoz/, 800);
  await page.goto('/');
  const sync = page.locator('ion-loading', { hasText: 'Synchronisation des Balades' });
  await expect(sync).toBeVisible({ timeout: 20_000 });
  await expect(sync).toHaveCount(0, { timeout: 20_000 });

  const after = (await stored<Balade[]>(page, 'Liste_balades'))!;
  expect(after.slice(-2).map((b) => [b.id, b.versionning])).toEqual([
    [13, 99],
    [99, 99],
  ]);
  expect(after).toHaveLength(before.length + 1);
  expect(after.filter((b) => b.id === 13)).toHaveLength(1);
});
