/*
 * Checks that the notebook's observations leave the app as CSV and GPX files with the right rows,
 * escaping and rounding, and that a failed save is reported while the notebook stays as it was.
 * The first test renames a taxon to a formula in the served walk, writes three observations
 * straight to storage and makes a fourth through the screen, so the files mix planted and recorded
 * data. exportAs drives the export sheet and saved reads the file it yields. Expected contents
 * combine the planted values with the date and accuracy read back from storage.
 */
import { Download, expect, Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectAccessible } from './helpers/a11y';
import { service } from './helpers/app';
import { shot, stored, toasts, withPosition } from './helpers/catalogue';
import { downloadWalk, notebook, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);

// A name as a content server might send it, made to run in a spreadsheet.
const FORMULA = '=HYPERLINK("http://x.example";"Callune")';

/** The downloaded file's bytes, and its suggested name. */
async function saved(download: Download): Promise<{ name: string; bytes: Buffer }> {
  // path() waits for the download to finish. The content stays as bytes so that the caller can
  // check how the file begins before decoding it.
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

/**
 * Needs the notebook on screen and leaves it there with the sheet closed, so it can be called
 * again for the other format.
 */
async function exportAs(page: Page, choice: 'Tableur (CSV)' | 'GPS (GPX)'): Promise<Download> {
  await notebook(page).getByRole('button', { name: 'Exporter mon carnet' }).click();
  // The wait is set up before the click, because a download that started earlier than the listener
  // would be missed.
  const downloaded = page.waitForEvent('download');
  const sheet = page.getByRole('dialog', { name: 'Exporter mon carnet' });
  await sheet.getByRole('button', { name: choice }).click();
  const download = await downloaded;
  // The choice closes the sheet; the next export opens its own.
  await expect(sheet).toHaveCount(0);
  return download;
}

test("the notebook exports every walk's observations, oldest first, as a spreadsheet and as GPS waypoints", async ({ page, context }) => {
  // An init script runs before the page's own scripts, so policy violations are recorded from the
  // first load on. The list hangs on window to be read at the end of the test.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await context.route(/\/api\/balades\/12\/v2$/, async (route) => {
    const response = await route.fetch();
    const walks = (await response.json()) as { id: number; taxons: { name: string }[] }[];
    // Renaming in the response sends the formula along the whole path: download, storage, screen
    // and both exports.
    walks.find((w) => w.id === 12)!.taxons.find((t) => t.name === 'Callune')!.name = FORMULA;
    await route.fulfill({ response, json: walks });
  });
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // Made before dates were kept, on a walk of the catalogue that is not downloaded; then on a walk known nowhere.
  await service(page, 'storage', 'write', 'Observations', [
    { idbalade: '14', taxon: { nid: 900001, name: 'Gentiane jaune', scientific_name: 'Gentiana lutea', state: 'observed' } },
    {
      idbalade: '404',
      taxon: {
        nid: 900002,
        name: 'Orchis "bouc"; rare',
        scientific_name: 'Himantoglossum hircinum',
        group_label: 'Orchidées',
        state: 'observed',
      },
      date: '2026-12-23T09:30:00.000Z',
      position: { latitude: 45.5, longitude: -1.25, accuracy: 20.4 },
    },
    // Hostile stored data: a line break with a carriage return, a longitude that rounds to 180, a year past 9999.
    {
      idbalade: '404',
      taxon: { nid: 900003, name: 'Deux\r\nlignes', scientific_name: 'Duo lineae', state: 'observed' },
      date: '+010000-01-01T00:00:00.000Z',
      position: { latitude: 10, longitude: 179.99999999 },
    },
  ]);

  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: 'HYPERLINK' }).click();
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText(FORMULA);
  await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  // The three planted observations hold indexes 0 to 2, so the one just made is at index 3. Its
  // position is awaited because the accuracy read below and the coordinates in both files depend
  // on it.
  await expect.poll(async () => (await stored<{ position?: unknown }[]>(page, 'Observations'))?.[3]?.position).toBeTruthy();
  const observed = (await stored<{ date: string; position: { accuracy: number } }[]>(page, 'Observations'))![3];
  const made = observed.date;
  // Both files give accuracy in whole metres, as with the planted 20.4, which is exported as 20.
  const metres = Math.round(observed.position.accuracy);
  // In the phone's time zone.
  const local = (date: string) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris', dateStyle: 'short', timeStyle: 'short' }).format(new Date(date));
  await page.locator('ion-popover.obs-popup').getByRole('button', { name: 'Ouvrir mon carnet' }).click();
  // Opened from this walk, the notebook lists one observation although storage holds four. The
  // export must still contain them all.
  await expect(notebook(page).locator('.obs-name')).toHaveText([FORMULA]);

  await notebook(page).getByRole('button', { name: 'Exporter mon carnet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Exporter mon carnet' });
  await expect(sheet.getByRole('button')).toHaveText(['Tableur (CSV)', 'GPS (GPX)', 'Annuler']);
  await shot(page, 'notebook-export');
  await expectAccessible(page, 'notebook, export choices');
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling gives focus back to the button that opened the sheet, so a keyboard user keeps
  // their place.
  await expect(notebook(page).getByRole('button', { name: 'Exporter mon carnet' })).toBeFocused();

  // The Swedish locale writes year, month and day in that order with hyphens, as the file name
  // does. The time zone matters around midnight, when Paris and UTC are on different days.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(new Date());
  // Fields with a semicolon, a quote or a line break are quoted, with inner quotes doubled. Text
  // starting with = or + gets a leading apostrophe so that a spreadsheet does not evaluate it,
  // while the number -1,25 stays bare. Decimals use a comma, and 179.99999999 is rounded to 180.
  // The local date turns 09:30 UTC into 10:30, Paris winter time, and stays blank for a missing
  // date or a year past 9999.
  const csv = await saved(await exportAs(page, 'Tableur (CSV)'));
  expect(csv.name).toBe(`carnet-ardelune-${today}.csv`);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of accented
  // letters. It is skipped before the text is compared.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Splits at line ends except the one inside the quoted two-line name, which the lookahead
  // recognises by the word after it. Rows are expected in stored order: the observation just made
  // comes last, even after one dated far in the future. A walk found nowhere leaves its name
  // column blank but keeps its id.
  expect(
    csv.bytes
      .subarray(3)
      .toString('utf8')
      .split(/\r\n(?!lignes)/),
  ).toEqual([
    'date;balade;nom;nom_scientifique;latitude;longitude;precision_m;id_balade;id_taxon;groupe;date_locale',
    ';Les rivages du Bassin au Teich;Gentiane jaune;Gentiana lutea;;;;14;900001;;',
    '2026-12-23T09:30:00.000Z;;"Orchis ""bouc""; rare";Himantoglossum hircinum;45,5;-1,25;20;404;900002;Orchidées;2026-12-23 10:30',
    `'+010000-01-01T00:00:00.000Z;;"Deux\r\nlignes";Duo lineae;10;180;;404;900003;;`,
    `${made};Les gorges d'Apremont;"'=HYPERLINK(""http://x.example"";""Callune"")";Calluna vulgaris;48,8566;2,3522;${metres};12;2812;` +
      `Arbustes et plantes;${local(made)}`,
    '',
  ]);

  const gpx = await saved(await exportAs(page, 'GPS (GPX)'));
  expect(gpx.name).toBe(`carnet-ardelune-${today}.gpx`);
  // The browser's own XML parser reads the file. It reports malformed XML as a parsererror
  // element, not as an exception, hence the count.
  const read = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const root = doc.documentElement;
    // Children are listed in document order because the GPX schema fixes their sequence: time,
    // name, cmt, desc, type.
    return {
      errors: doc.getElementsByTagName('parsererror').length,
      root: [root.localName, root.namespaceURI, root.getAttribute('version')],
      points: Array.from(root.getElementsByTagNameNS(root.namespaceURI, 'wpt')).map((w) => [
        w.getAttribute('lat'),
        w.getAttribute('lon'),
        ...Array.from(w.children).map((c) => `${c.localName}: ${c.textContent}`),
      ]),
    };
  }, gpx.bytes.toString('utf8'));
  // Four observations give three waypoints, as the one without a position is left out. GPX
  // longitudes stop short of 180, so the rounded 180 is written as -180, the same meridian. The
  // carriage return survives only if written as a character reference, since an XML parser turns a
  // raw CR LF into one line feed. The year past 9999 yields no time element.
  expect(read).toEqual({
    errors: 0,
    root: ['gpx', 'http://www.topografix.com/GPX/1/1', '1.1'],
    points: [
      ['45.5', '-1.25', 'time: 2026-12-23T09:30:00.000Z', 'name: Orchis "bouc"; rare', 'cmt: Précision : 20 m', 'type: Orchidées'],
      ['10', '-180', 'name: Deux\r\nlignes'],
      [
        '48.8566',
        '2.3522',
        `time: ${made}`,
        `name: ${FORMULA}`,
        `cmt: Précision : ${metres} m`,
        "desc: Les gorges d'Apremont",
        'type: Arbustes et plantes',
      ],
    ],
  });
  // Covers the exports too: making and saving both files must not break the page's content
  // security policy.
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('an export that cannot be saved says so, and the notebook stays as it was', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await service(page, 'storage', 'write', 'Observations', [{ idbalade: '12', taxon: { nid: 2812, name: 'Callune', state: 'observed' } }]);
  await walkScreen(page).getByRole('button', { name: 'Carnet de terrain', exact: false }).click();
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
  // Set up before the export starts, so the message cannot be logged before anything listens for
  // it.
  const logged = page.waitForEvent('console', (m) => m.text().startsWith('Error while exporting the notebook :'));
  // The browser refuses to make the file.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error('no room');
    };
  });
  await notebook(page).getByRole('button', { name: 'Exporter mon carnet' }).click();
  await page.getByRole('dialog', { name: 'Exporter mon carnet' }).getByRole('button', { name: 'GPS (GPX)' }).click();
  await expect(toasts(page)).toHaveText("Le carnet n'a pas pu être exporté, veuillez réessayer.");
  await expect(toasts(page)).toHaveAttribute('color', 'danger');
  // The underlying cause goes to the console, while the toast shows only a general sentence.
  expect((await logged).text()).toContain('no room');
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
});
