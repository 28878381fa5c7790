/*
 * Checks the life of the usage statistics: counted on the device, posted at a later start, then
 * cleared or kept depending on the answer. Each test first builds the same small record with
 * countSomething, so the expected bodies can be written out in full.
 */
import { expect, Page, test } from '@playwright/test';
import { BaladeStat, ObsStat } from '../src/app/models';
import { service } from './helpers/app';
import { card, home, presentation, start, stored, withPosition } from './helpers/catalogue';

test.use(withPosition);

const STATS = /\/api\/\/stats$/;
const OBS_STATS = /\/api\/\/obs_stats$/;

/** First start, one opening of walk 12's presentation, one observation, back home. */
async function countSomething(page: Page): Promise<void> {
  await start(page);
  await card(page, "Les gorges d'Apremont").click();
  await expect(presentation(page).getByRole('button', { name: 'Télécharger' })).toBeVisible();
  await expect.poll(() => stored<BaladeStat[]>(page, 'Stats')).toHaveLength(1);
  // Calls the app's service directly, so an observation is counted without opening one on screen.
  await service(page, 'stats', 'countObservation', { idbalade: '12', taxon: { nid: 1201 } });
  await presentation(page).getByRole('button', { name: 'Retour' }).click();
  await expect(home(page)).toBeVisible();
}

test('a later start posts the statistics to the two-slash paths and clears them when accepted', async ({ page }) => {
  await countSomething(page);
  // The id is not known in advance, so it is read back and must then be the same in the posted
  // body.
  const uuid = (await stored<BaladeStat[]>(page, 'Stats'))![0].phone_id;
  expect(await stored<BaladeStat[]>(page, 'Stats')).toEqual([
    { balade_id: '12', phone_id: uuid, number_open_Dl: 0, number_open_not_Dl: 1 },
  ]);

  // The waits are set up before the start, since the requests may leave while it runs.
  const posts = [page.waitForRequest(STATS), page.waitForRequest(OBS_STATS)];
  await start(page);
  const [stats, obs] = await Promise.all(posts);
  expect(stats.method()).toBe('POST');
  expect(stats.postDataJSON()).toEqual({
    StatsBalades: [{ balade_id: '12', phone_id: uuid, number_open_Dl: 0, number_open_not_Dl: 1 }],
  });
  expect(obs.postDataJSON()).toEqual({ StatsObsBalades: [{ balade_id: '12', taxon_id: 1201 }] });
  await expect.poll(() => stored(page, 'Stats')).toEqual([]);
  await expect.poll(() => stored(page, 'Obs_Stats')).toEqual([]);
});

test('refused statistics stay stored for the next start', async ({ page, context }) => {
  await countSomething(page);
  const refused: string[] = [];
  for (const path of [STATS, OBS_STATS]) {
    await context.route(path, (route) => {
      refused.push(route.request().url());
      // The HTTP status is a success; only the body says no, so the body must decide whether the
      // records are cleared.
      return route.fulfill({ json: { status: 'bad' } });
    });
  }
  await start(page);
  // Both refusals must have been sent before the stores are read.
  await expect.poll(() => refused.length).toBe(2);
  expect((await stored<BaladeStat[]>(page, 'Stats'))!.map((s) => s.number_open_not_Dl)).toEqual([1]);
  expect(await stored<ObsStat[]>(page, 'Obs_Stats')).toEqual([{ balade_id: '12', taxon_id: 1201 }]);
});
