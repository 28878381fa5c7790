import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { home, shot } from './helpers/catalogue';
import { APREMONT_START, catalogueMap, downloadFromHome, openCatalogueMap, openWalkMap, walkMap } from './helpers/maps';
import { walkScreen, withoutMapTiles } from './helpers/walk';

test.use({ geolocation: APREMONT_START, permissions: ['geolocation'] });

const CREDIT_PAGE = 'https://www.openstreetmap.org/copyright';

/** True when two boxes share some area. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

const maps: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  [
    'catalogue map',
    async (page) => {
      await walkScreen(page).getByRole('button', { name: 'Retour' }).click();
      await expect(home(page)).toBeVisible();
      await openCatalogueMap(page);
    },
    catalogueMap,
  ],
  ['walk map', (page) => openWalkMap(page, 12), walkMap],
];

for (const [name, open, screen] of maps) {
  test(`the ${name} credits its tiles in a corner clear of its buttons, and the credit's link opens outside the app`, async ({
    page,
    context,
  }) => {
    // No page outside the app is reached: the new window gets a page of its own.
    await context.route(CREDIT_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Copyright</title>' }));
    await withoutMapTiles(page);
    await downloadFromHome(page, "Les gorges d'Apremont", 12);
    await open(page);
    const credit = screen(page).locator('.leaflet-control-attribution');
    await expect(credit).toHaveText('© OpenStreetMap contributors');
    const buttons = screen(page).locator('ion-content ion-button, ion-content button');
    expect(await buttons.count()).toBeGreaterThan(0);
    // Measured once the screen has arrived: while it slides in, its controls are still being placed.
    await expect
      .poll(async () => {
        for (const button of await buttons.all()) if (await overlaps(credit, button)) return true;
        return false;
      })
      .toBe(false);
    // Nothing covers it: what is drawn at its middle is the credit itself.
    expect(
      await credit.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(true);
    // Compact: one short line.
    expect((await credit.boundingBox())!.height).toBeLessThan(24);
    await shot(page, `${name.replace(' ', '-')}-credit`);
    await expectAccessible(page, `${name} with its tile credit`);

    const address = page.url();
    const opened = context.waitForEvent('page');
    await credit.getByRole('link', { name: 'OpenStreetMap' }).click();
    expect((await opened).url()).toBe(CREDIT_PAGE);
    expect(page.url()).toBe(address);
  });
}
