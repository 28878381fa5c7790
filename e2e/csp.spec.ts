/*
 * Drives the app through its screens in a real browser and checks that its Content-Security-Policy
 * is served as expected and never gets in the app's way. The first test compares the header with
 * the page's meta tag. The other two start a recorder on the browser context before the first
 * navigation, walk through the screens, waiting for images, sounds and map tiles, and then expect
 * the record to be empty. The main walk-through ends by breaking the policy on purpose, to show
 * that an empty record means something.
 */
import { BrowserContext, expect, Page, test, Worker } from '@playwright/test';
import { waitForServiceWorker } from './helpers/app';
import { card, home, homeReady, presentation, shot, withPosition } from './helpers/catalogue';
import {
  answer,
  critersScreen,
  downloadWalk as downloadOrleans,
  groupButton,
  keyScreen,
  openKey,
  question,
  resultScreen,
} from './helpers/key';
import { catalogueMap, openCatalogueMap, openWalkMap, walkMap } from './helpers/maps';
import { heritage, imagesLoaded, notebook, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);
// Applies to each test of the file, since single steps may already take long: up to 60 s for the
// download and 20 s for the town list.
test.setTimeout(150_000);

/**
 * Both lists are filled while the test runs, so an assertion on them sees only what has been
 * reported up to that moment.
 */
interface Violations {
  /** `securitypolicyviolation` events of the pages. */
  pages: string[];
  /** The same events in the town search's worker and the service worker. */
  workers: string[];
}

/**
 * Tells a worker's violation reports from other console output. It is passed to the worker as an
 * argument, because a function given to evaluate is serialised and cannot see this module's
 * constants.
 */
const WORKER_MARK = 'securitypolicyviolation in worker: ';

/**
 * Records every policy violation of the context: in its pages from their first script on,
 * in their workers from the moment the test hears of them (a worker's very first requests
 * may slip through). Violations in workers never reach the page.
 */
async function watchPolicy(context: BrowserContext): Promise<Violations> {
  // Returned while still empty; the listeners below keep pushing into this same object, so callers
  // must hold on to it rather than copy it.
  const seen: Violations = { pages: [], workers: [] };
  await context.exposeBinding('reportViolation', (_source, text: string) => void seen.pages.push(text));
  // An init script runs again in each new document, so the listener survives the reloads and
  // navigations of a test.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      // An empty blocked address is written as "inline". An inline script thus gives a text
      // starting with "script-src-elem blocked inline in", followed by the file and line.
      report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // The exposed binding exists on page windows only, so a worker reports through its console
  // instead.
  const watchWorker = (worker: Worker) =>
    worker
      .evaluate((mark) => {
        self.addEventListener('securitypolicyviolation', (e) => console.error(`${mark}${e.effectiveDirective} blocked ${e.blockedURI}`));
      }, WORKER_MARK)
      // A media-only service worker is replaced soon after it starts.
      .catch(() => undefined);
  context.on('serviceworker', watchWorker);
  context.on('page', (page) => page.on('worker', watchWorker));
  // Keeps only the marked messages and cuts the mark off, so that an entry starts with the
  // directive, as in "connect-src blocked …".
  context.on('console', (message) => {
    if (message.text().startsWith(WORKER_MARK)) seen.workers.push(message.text().slice(WORKER_MARK.length));
  });
  return seen;
}

/** The policy of the page's meta tag. */
const metaPolicy = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

/**
 * Needs the walk screen to be open. Waiting for the title makes sure that later steps act on the
 * species asked for.
 */
async function openTaxon(page: Page, name: string): Promise<void> {
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: name }).click();
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText(name);
}

test('the demo server sends the meta policy as a header, with framing forbidden and no referrer', async ({ page }) => {
  // Covers the root, a deep link into the app, the service worker's script and the API. These are
  // plain requests: no page is rendered. The path given to expect names the failing one.
  for (const path of ['/', '/balades/balade/12', '/sw.js', '/api/balades']) {
    const answer = await page.request.get(path);
    expect(answer.headers()['referrer-policy'], path).toBe('no-referrer');
    expect(answer.headers()['content-security-policy'], path).toMatch(/^default-src 'self'; .*; frame-ancestors 'none'$/);
  }
  const response = (await page.goto('/'))!;
  const policy = await metaPolicy(page);
  expect(policy).toContain("script-src 'self';");
  // Browsers ignore frame-ancestors in a meta tag, so it can only be sent in the header.
  expect(policy).not.toContain('frame-ancestors');
  // Exact equality: changing the policy in one place without the other fails here.
  expect(response.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
});

test('the catalogue, a download and the walk companion, online and offline, break no rule of the policy', async ({ page, context }) => {
  // Must come before the first goto, or that document would load without the listener.
  const violations = await watchPolicy(context);
  await page.goto('/');
  await homeReady(page);
  await imagesLoaded(page, '.walk-card img', home(page));
  await shot(page, 'csp-home');

  await home(page).getByRole('button', { name: 'Filtrer les balades' }).click();
  const filters = page.locator('ion-modal app-filter-balades');
  await expect(filters.getByRole('button', { name: 'Réinitialiser les filtres' })).toBeVisible();
  await filters.getByRole('button', { name: 'Fermer' }).click();
  await expect(filters).toHaveCount(0);

  // The town list is read and searched in a worker.
  const town = home(page).locator('app-town-search input');
  await town.fill('grenob');
  await expect(home(page).locator('app-town-search .suggestion').first()).toHaveText('GRENOBLE (38000)', { timeout: 20_000 });
  await home(page).locator('app-town-search .searchbar-clear-button').click();

  await openCatalogueMap(page);
  await expect(catalogueMap(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.goBack();
  await homeReady(page);

  // Downloaded with the tiles of its area, as the demo build does.
  await card(page, "Les gorges d'Apremont").click();
  await imagesLoaded(page, 'img', presentation(page));
  await presentation(page).getByRole('button', { name: 'Télécharger' }).click();
  // The address changes to the walk's own page once the download is over, hence the long timeout.
  await expect(page).toHaveURL(/\/balades\/balade\/12$/, { timeout: 60_000 });
  const walk = walkScreen(page);
  await imagesLoaded(page, '.photo-img', walk);
  await expect(walk.locator('.markup strong').first()).toHaveText('blocs de grès');
  // Each pair is a tab and the images to wait for in it. The loop ends on the last tab, so
  // "Patrimoine" is opened again afterwards.
  for (const [name, images] of [
    ['Espèces', '.taxons img'],
    ['Patrimoine', '.patrimoine-item img'],
    ['Se préparer', '.advice img'],
  ]) {
    await openTab(page, name);
    await imagesLoaded(page, images, walk);
  }
  await openTab(page, 'Patrimoine');
  await walk.locator('.patrimoine-item', { hasText: 'La caverne des Brigands' }).click();
  await expect(heritage(page).locator('ion-title')).toHaveText('La caverne des Brigands');
  await imagesLoaded(page, 'img', heritage(page));
  // Back to the walk screen, where openTaxon looks for its tab.
  await page.goBack();

  await openTaxon(page, 'Merle noir');
  const taxon = taxonScreen(page);
  await imagesLoaded(page, 'img.photo', taxon);
  await taxon.locator('ion-segment-button', { hasText: "L'identifier" }).click();
  const song = taxon.locator('.song');
  await song.getByRole('button', { name: 'Écouter le chant' }).click();
  await expect(song.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Nothing clicks "Pause": the button changes back by itself when the song ends, so the sound was
  // really played.
  await expect(song.getByRole('button', { name: 'Écouter le chant' })).toBeVisible({ timeout: 8000 });

  await taxon.getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  const popup = page.locator('ion-popover.obs-popup');
  await expect(popup.locator('.animation svg')).toHaveAttribute('viewBox', '0 0 800 850');
  await popup.getByRole('button', { name: 'Ouvrir mon carnet' }).click();
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Merle noir']);
  await imagesLoaded(page, '.obs img', notebook(page));

  await openWalkMap(page, 12);
  await expect(walkMap(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(walkMap(page).locator('path.leaflet-interactive')).toHaveCount(1);
  await shot(page, 'csp-walk-map');

  // Offline, the app and the walk's photos come from the service worker.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  // A full navigation without network, so the document itself has to come from the service worker
  // too.
  await page.goto('/balades/balade/12');
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await imagesLoaded(page, '.photo-img', walkScreen(page));
  expect(await metaPolicy(page)).toContain("script-src 'self';");
  await context.setOffline(false);

  // Has to stay ahead of the deliberate violations below, which land in the same lists.
  expect(violations).toEqual({ pages: [], workers: [] });
  // The watch itself sees what the policy blocks.
  await page.evaluate(() => {
    const script = document.createElement('script');
    // An inline script runs as soon as it is inserted, so the flag would be set by now if the
    // policy had let it through.
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  // One report per policy: the header's and the meta tag's.
  await expect
    .poll(() => violations.pages)
    .toEqual([expect.stringMatching(/^script-src-elem blocked inline/), expect.stringMatching(/^script-src-elem blocked inline/)]);
  // The reports alone would also come from a report-only policy; the missing flag proves that the
  // script was stopped.
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  // The service worker runs under the header's policy: it may fetch from the app's servers only.
  const worker = context.serviceWorkers().find((w) => !w.url().includes('media-only'))!;
  // A blocked fetch rejects. The rejection is swallowed so that evaluate succeeds and the
  // violation arrives through the console, which is why the next line polls.
  await worker.evaluate(() => fetch('https://elsewhere.example/').catch(() => undefined));
  await expect.poll(() => violations.workers).toEqual(['connect-src blocked https://elsewhere.example/']);
});

test('the identification key, its hints and its results break no rule of the policy', async ({ page, context }) => {
  const violations = await watchPolicy(context);
  // Each test has a fresh browser context, so nothing downloaded by the previous test is left.
  await downloadOrleans(page);
  await openKey(page);
  await imagesLoaded(page, '.group-button img', keyScreen(page));
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
  await imagesLoaded(page, 'img', critersScreen(page));

  await question(page, 'Inflorescence').getByRole('button', { name: 'Aide : Inflorescence' }).click();
  const hint = page.locator('ion-popover.keycriter-infos');
  await imagesLoaded(page, 'img', hint);
  await hint.getByRole('button', { name: "J'ai compris !" }).click();
  // The hint must be gone before the next answer is clicked, as a popover lies over the screen.
  await expect(hint).toHaveCount(0);

  await answer(page, 'Forme de la feuille', 'Ovale').click();
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  await imagesLoaded(page, '.wall-photo img', resultScreen(page));
  await resultScreen(page).locator('.wall-photo').first().click();
  await imagesLoaded(page, 'img.photo', taxonScreen(page));

  // Checked once, without polling: the waits for images above give violations the time to be
  // reported.
  expect(violations).toEqual({ pages: [], workers: [] });
});
