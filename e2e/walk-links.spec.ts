/*
 * Follows a walker through a downloaded walk, from its description, heritage and species tabs to
 * the taxon and notebook screens, checking addresses and titles along the way. Each test downloads
 * walk 12 first, as the later steps read it from the phone's storage. The first three tests follow
 * links, back buttons and awkward titles; the last cuts the connection and loads the same screens
 * by their addresses. Playwright gives each test a fresh browser context, so nothing stored by one
 * is seen by another.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { service, waitForServiceWorker } from './helpers/app';
import { presentation, shot, stored, withPosition } from './helpers/catalogue';
import { downloadWalk, heritage, imagesLoaded, notebook, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);

test('links in a description open the species and the walks inside the app; other taps keep their default', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const description = walkScreen(page).locator('.markup');
  const opened: string[] = [];
  // Listening starts before the first link is tapped: a link that opened a new tab would leave its
  // address here and fail the empty check at the end of the test.
  page.on('popup', (p) => opened.push(p.url()));

  await description.getByRole('link', { name: 'callune' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12\/taxon\/\d+$/);
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText('Callune');
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);

  // A tap beside the links is left alone.
  const prevented = await description
    .locator('p')
    .first()
    .evaluate((p) => {
      // The event must bubble to reach a click handler set on an ancestor of the paragraph, and be
      // cancelable, as otherwise defaultPrevented would stay false whatever a handler did.
      // Dispatching is synchronous, so the answer can be read right after it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      p.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(prevented).toBe(false);

  // Walk 13 is only in the catalogue: its presentation opens.
  await description.getByRole('link', { name: 'le Semnoz au-dessus d’Annecy' }).click();
  await expect(page).toHaveURL(/\/infosBalade\/13$/);
  // Takes the last match, since a strict locator fails when the page holds more than one.
  await expect(presentation(page).last().locator('ion-title')).toHaveText('Du Semnoz au crêt de Châtillon');
  expect(opened).toEqual([]);
  expect(page.url()).toContain('127.0.0.1');
});

test('a heritage item shows its photo and story, its species link opens the taxon, and its notebook button', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTab(page, 'Patrimoine');
  await walkScreen(page).locator('.patrimoine-item', { hasText: 'La caverne des Brigands' }).click();
  const screen = heritage(page);
  await expect(screen.locator('ion-title')).toHaveText('La caverne des Brigands');
  await imagesLoaded(page, 'img.photo', screen);
  await expect(screen.locator('.markup')).toContainText('repaire à une bande de voleurs');
  await shot(page, 'heritage');
  await expectAccessible(page, 'heritage');

  await screen.getByRole('link', { name: 'salamandre' }).click();
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText('Salamandre tachetée');
  await taxonScreen(page).getByRole('button', { name: 'Retour' }).click();

  await heritage(page).getByRole('button', { name: 'Carnet de terrain' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12\/patrimoine\/La%20caverne%20des%20Brigands\/obs-user$/);
  await expect(notebook(page)).toContainText('Votre carnet de terrain est vide !');
  // Opened as the new root: the heritage screen is no longer behind it, and going back creates it anew.
  await expect(page.locator('ion-router-outlet > app-patrimoine')).toHaveCount(0);
  await notebook(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12\/patrimoine\/La%20caverne%20des%20Brigands$/);
  await expect(heritage(page).locator('ion-title')).toHaveText('La caverne des Brigands');
  await heritage(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/balades\/balade\/12$/);
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
});

test('a heritage title holding "/", "?", "#" and "%" opens its item, and shows whole however long', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  const walks = (await stored<{ id: number; patrimoine: { title: string }[] }[]>(page, 'Balades'))!;
  // These signs have a meaning of their own in an address: unless encoded, they would split the
  // path, start a query or a fragment, or be read as an escape.
  const title = 'Le four / à pain ? n°#2 100% du hameau des carriers';
  // Walk 12 is the one walk stored, hence index 0. The second heritage item is renamed but keeps
  // its own story, and the check on that text below tells that the right item opened.
  walks[0].patrimoine[1].title = title;
  // The write goes to storage behind the screens already built; the reload makes the app read it
  // anew.
  await service(page, 'storage', 'write', 'Balades', walks);
  await page.reload();
  await openTab(page, 'Patrimoine');
  await walkScreen(page).locator('.patrimoine-item', { hasText: title }).click();
  await expect(heritage(page).locator('ion-title')).toHaveText(title);
  await expect(heritage(page).locator('.markup')).toContainText('Un océan de blocs arrondis');
  // Wrapped onto a second line rather than cut.
  const fit = await heritage(page)
    .locator('ion-title')
    .evaluate((el) => {
      // The title's text may sit in a .header-title element or, failing that, in the toolbar's
      // shadow root. Content larger than its box, in width or in height, means that something is
      // cut.
      const text = el.querySelector('.header-title') ?? el.shadowRoot!.querySelector('.toolbar-title')!;
      return text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight;
    });
  expect(fit).toBe(true);
  await page.reload();
  await expect(heritage(page).locator('ion-title')).toHaveText(title);
  // Opened from its address in a new tab, nothing of the app is behind it: back leads home, not out of the app.
  const tab = await page.context().newPage();
  // A second page of the same context shares the stored walk but has a history of its own.
  await tab.goto(page.url());
  await expect(heritage(tab).locator('ion-title')).toHaveText(title);
  await heritage(tab).getByRole('button', { name: 'Retour' }).click();
  await expect(tab).toHaveURL(/\/home$/);
});

test('offline, the walk screen, a taxon sheet and the notebook reload whole, photos included', async ({ page, context }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await waitForServiceWorker(page);
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: 'Pic épeiche' }).click();
  await taxonScreen(page).getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  await expect(page.locator('ion-popover.obs-popup')).toContainText('Bravo !');
  const taxonUrl = page.url();
  // The observation must be in storage before the connection is cut and the page replaced: the
  // badge of 1 and the notebook's single name below come from it.
  await expect.poll(async () => (await stored<unknown[]>(page, 'Observations'))?.length).toBe(1);

  await context.setOffline(true);
  // A full page load rather than a move inside the app, so the app, the walk and its photos must
  // all come from what the phone kept.
  await page.goto('/balades/balade/12');
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  await imagesLoaded(page, '.photo-img', walkScreen(page));
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('1');
  await openTab(page, 'Espèces');
  await imagesLoaded(page, '.taxons img', walkScreen(page));
  // The app's own pictures of the walk companion come with the app, not from the first look at them.
  await openTab(page, 'Se préparer');
  await imagesLoaded(page, '.prepa-tab img', walkScreen(page));
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: 'Chêne sessile' }).click();
  await taxonScreen(page).locator('ion-segment-button', { hasText: "L'identifier" }).click();
  await imagesLoaded(page, '.criterion-icons img', taxonScreen(page));

  await page.goto(taxonUrl);
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText('Pic épeiche');
  await imagesLoaded(page, 'img.photo', taxonScreen(page));
  await expect(taxonScreen(page).locator('.observe')).toHaveCount(0);

  await page.goto('/balades/obs-user/12');
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Pic épeiche']);
  await imagesLoaded(page, '.obs img', notebook(page));
});
