/*
 * Drives the species sheet opened from a walk: its three tabs, marking a species as observed and
 * taking the mark back, and playing a bird's song. Every test downloads the walk and opens a
 * species from the "Espèces" tab. The observation tests then follow one action through the popup,
 * the stored records and the observe button, the first of them also through the badge and the
 * notebook. The song tests rely on the play and pause buttons, network requests, console messages
 * or replaced audio functions, since sound itself cannot be seen. Listeners and replacements are
 * in place before the action they watch.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible, expectFocusWithin } from './helpers/a11y';
import { framesDrawn, waitForServiceWorker } from './helpers/app';
import { card, shot, start, stored, tab, withPosition } from './helpers/catalogue';
import { downloadWalk, imagesLoaded, notebook, openTab, taxonScreen, walkScreen } from './helpers/walk';

test.use(withPosition);

/**
 * Needs the walk screen in front. The name is matched as part of the item's text and the click
 * accepts a single match, so it must fit one species only. Waiting for the title keeps callers
 * from acting before the sheet shows that species.
 */
async function openTaxon(page: Page, name: string): Promise<void> {
  await openTab(page, 'Espèces');
  await walkScreen(page).locator('.taxons .taxon-item', { hasText: name }).click();
  await expect(taxonScreen(page).locator('ion-title .title')).toHaveText(name);
}

/**
 * Limited to the taxon sheet, because the walk screen behind it has segment buttons of its own.
 */
const segment = (page: Page, name: string) => taxonScreen(page).locator('ion-segment-button', { hasText: name });

test('a taxon shows its three tabs: story, clues with icons, and months', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTaxon(page, 'Chêne sessile');
  const screen = taxonScreen(page);
  await expect(screen.locator('ion-title .scientific')).toHaveText('Quercus petraea');
  await imagesLoaded(page, 'img.photo', screen);
  await expect(screen.getByRole('button', { name: "Je l'ai vu(e) ici !" })).toBeVisible();
  // A real strong element shows that the description's markup is rendered and not printed as text.
  // The check accepts one match only, so a second bold passage would fail.
  await expect(screen.locator('ion-card', { hasText: 'Description' }).locator('strong')).toHaveText('sessiles');
  await shot(page, 'taxon-histoire');
  await expectAccessible(page, 'taxon sheet, Histoire');

  await segment(page, "L'identifier").click();
  await expect(screen.locator('.visible')).toContainText('Période de visibilité');
  await expect(screen.locator('.visible')).toContainText('Avril à mai');
  const criteria = screen.locator('.criteria');
  await expect(criteria).toContainText('Les indices pour les reconnaitre');
  await expect(criteria.locator('.criterion-name').first()).toHaveText('Type de feuille');
  // nth counts from zero, so this is the second picture among the clues.
  await expect(criteria.locator('img').nth(1)).toHaveAttribute('src', 'assets/icon/icons_criters/Lobee.svg');
  // A picture that stands for a word is named by it.
  await expect(criteria.locator('img').nth(1)).toHaveAccessibleName('Lobée');
  await imagesLoaded(page, '.criteria img', screen);
  // A tree has no song.
  await expect(screen.locator('.song')).toHaveCount(0);
  await shot(page, 'taxon-identifier');
  await expectAccessible(page, "taxon sheet, L'identifier");

  await segment(page, 'Quand le voir').click();
  const months = screen.locator('.months');
  await expect(months.locator('ion-card-title')).toHaveText('Mois de floraison');
  await expect(months.locator('.month')).toHaveCount(12);
  // Exactly two of the twelve months are marked, in calendar order, in agreement with the "Avril à
  // mai" shown on the previous tab.
  await expect(months.locator('.month.present')).toHaveText(['AVR', 'MAI']);
  // December: not a month of presence, so only the heading and the calendar.
  await expect(months.locator('.current-month')).toHaveCount(0);
  await shot(page, 'taxon-voir');
  await expectAccessible(page, 'taxon sheet, Quand le voir');
});

test('observing a taxon shows the success popup, fills the notebook and the badge; the mark can be taken back', async ({ page }) => {
  // Time runs as usual, and the popup's life can be played through at once.
  await page.clock.install();
  // The clock is installed before the walk is opened, so that timers set by the app from then on
  // are under the test's control.
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTaxon(page, 'Callune');
  const screen = taxonScreen(page);
  // With nothing observed there is no badge at all, not a badge showing zero.
  await expect(screen.locator('.notebook ion-badge')).toHaveCount(0);
  // An impatient double tap still makes one observation and one popup.
  await screen.getByRole('button', { name: "Je l'ai vu(e) ici !" }).dblclick();

  const popup = page.locator('ion-popover.obs-popup');
  await expect(popup).toContainText('Bravo ! Cette espèce est notée dans votre carnet de terrain.');
  // The animation is drawn at its own size, 800 by 850.
  await expect(popup.locator('.animation svg')).toHaveAttribute('viewBox', '0 0 800 850');
  await expect(screen.getByRole('button', { name: "Je l'ai vu(e) ici !" })).toHaveCount(0);
  // Past its animation, the popup stays until it is closed.
  await page.clock.runFor(2200);
  // The clock has just been moved on by 2.2 s, firing the timers due in between. A popup that
  // closed itself after its animation would be gone by now.
  await expect(popup).toHaveCount(1);
  await shot(page, 'popup-success');
  // A dialog named by its message, holding the focus.
  await expect(page.getByRole('dialog', { name: 'Bravo ! Cette espèce est notée dans votre carnet de terrain.' })).toBeVisible();
  await expectFocusWithin(popup);
  await expectAccessible(page, 'success popup');
  const observations = await stored<{ idbalade: string; taxon: { name: string; state: string } }[]>(page, 'Observations');
  // Comparing the whole list also settles the double tap: a second record would make it two
  // entries long.
  expect(observations?.map((o) => [o.idbalade, o.taxon.name, o.taxon.state])).toEqual([['12', 'Callune', 'observed']]);
  const taxons = await stored<{ name: string; state?: string }[]>(page, 'Taxons');
  // The observation is kept in two places, the Observations list and the state on the taxon's own
  // record, and both must be updated.
  expect(taxons?.find((t) => t.name === 'Callune')?.state).toBe('observed');
  expect((await stored<unknown[]>(page, 'Obs_Stats'))?.length).toBe(1);

  await popup.getByRole('button', { name: 'Ouvrir mon carnet' }).click();
  await expect(popup).toHaveCount(0);
  // The notebook opens under the address of the sheet, whose nid is left open here.
  await expect(page).toHaveURL(/\/balades\/balade\/12\/taxon\/\d+\/obs-user$/);
  await expect(notebook(page).locator('.obs-name')).toHaveText(['Callune']);
  await imagesLoaded(page, '.obs img', notebook(page));

  // A new visit counts the observation.
  await start(page);
  await tab(page, 'Mes balades').click();
  await card(page, "Les gorges d'Apremont").click();
  // Checked on the walk screen first, then on the sheet below, as both carry the notebook button.
  await expect(walkScreen(page).locator('.notebook ion-badge')).toHaveText('1');

  await openTaxon(page, 'Callune');
  // After the restart the sheet has to know from storage that the species is already observed, and
  // so offers no second observation.
  await expect(screen.getByRole('button', { name: "Je l'ai vu(e) ici !" })).toHaveCount(0);
  await expect(screen.locator('.notebook ion-badge')).toHaveText('1');
  // The count the badge shows is part of the button's name.
  await expect(screen.getByRole('button', { name: 'Carnet de terrain, 1 observation', exact: true })).toBeVisible();
  await screen.getByRole('button', { name: 'Réglages' }).click();
  const menu = page.getByRole('dialog', { name: 'Réglages' });
  await expect(menu.getByRole('button', { name: 'Retirer de mon carnet' })).toBeVisible();
  await expectAccessible(page, 'taxon sheet, settings menu');
  await menu.getByText('Retirer de mon carnet').click();
  // The panel carries the same name as the menu entry that opens it; asking for the dialog role
  // avoids mistaking one for the other.
  const panel = page.getByRole('dialog', { name: 'Retirer de mon carnet' });
  await expect(panel).toContainText('Vous êtes sur le point de supprimer cette observation de votre carnet de terrain');
  await expect(panel.getByRole('button', { name: 'Annuler' })).toBeFocused();
  await expectAccessible(page, 'taxon sheet, removal panel');
  await panel.getByRole('button', { name: 'Supprimer' }).click();
  // The success and removal popups share the same class, so only the text tells which one is
  // showing.
  const removal = page.locator('ion-popover.obs-popup');
  await expect(removal).toContainText('Vous avez supprimé une observation de votre carnet de terrain !');
  // Under the popup (the page is hidden from the accessibility tree while it shows).
  await expect(screen.locator('.observe')).toBeVisible();
  await shot(page, 'popup-delete');
  await expect(page.getByRole('dialog', { name: 'Vous avez supprimé une observation de votre carnet de terrain !' })).toBeVisible();
  await expectAccessible(page, 'removal popup');
  await removal.getByRole('button', { name: 'Voir mon carnet' }).click();
  await expect(removal).toHaveCount(0);
  await expect(notebook(page)).toContainText('Votre carnet de terrain est vide !');
  // The list must be stored as an empty array; an absent record would not be equal to it.
  expect(await stored(page, 'Observations')).toEqual([]);
  // The take-back has to undo both places written by the observation, the taxon's state included.
  expect((await stored<{ name: string; state?: string }[]>(page, 'Taxons'))?.find((t) => t.name === 'Callune')?.state).toBe('');
});

test('a quick take-back then observe keeps the observation', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTaxon(page, 'Callune');
  const screen = taxonScreen(page);
  await screen.getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  // The popup's button is awaited before Escape, since a key pressed before the popup is up would
  // not close it.
  await page.locator('ion-popover.obs-popup').getByRole('button').waitFor();
  await page.keyboard.press('Escape');
  // The popup must be gone before the next tap, as an overlay still in place would catch it.
  await expect(page.locator('ion-popover.obs-popup')).toHaveCount(0);
  // The observe button that opened the popup is gone: the focus goes to the menu that now offers the take-back.
  await expect(screen.getByRole('button', { name: 'Réglages' })).toBeFocused();
  await screen.getByRole('button', { name: 'Réglages' }).click();
  await page.locator('ion-popover').getByText('Retirer de mon carnet').click();
  await screen.locator('app-confirm-panel').getByRole('button', { name: 'Supprimer' }).click();
  // Tapping beside the removal popup closes it; the observe button is right there.
  await page.locator('ion-popover.obs-popup').getByRole('button').waitFor();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.obs-popup')).toHaveCount(0);
  // Observed again straight away, while the work of the removal may still be going on.
  await screen.getByRole('button', { name: "Je l'ai vu(e) ici !" }).click();
  await expect(page.locator('ion-popover.obs-popup')).toContainText('Bravo !');
  // One is the only right count. A removal written late over the new observation would leave none,
  // and a removal that was lost would leave two.
  await expect.poll(async () => (await stored<unknown[]>(page, 'Observations'))?.length).toBe(1);
});

test('a bird song plays, and the pause button goes back to play at its end', async ({ page }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTaxon(page, 'Merle noir');
  await segment(page, "L'identifier").click();
  const song = taxonScreen(page).locator('.song');
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // request that leaves at once.
  const played = page.waitForRequest(/\/media\/sons\/merle-noir\.wav$/);
  await song.getByRole('button', { name: 'Écouter le chant' }).click();
  await played;
  await expect(song.getByRole('button', { name: 'Pause' })).toBeVisible();
  await shot(page, 'taxon-song');
  // The song lasts 1.5 s.
  await expect(song.getByRole('button', { name: 'Écouter le chant' })).toBeVisible({ timeout: 8000 });
  // After running to its end the song can be started again, and this time it is the pause button
  // that gives the play button back.
  await song.getByRole('button', { name: 'Écouter le chant' }).click();
  await song.getByRole('button', { name: 'Pause' }).click();
  await expect(song.getByRole('button', { name: 'Écouter le chant' })).toBeVisible();
});

test('a song stored with the walk plays offline, after a reload, to its end', async ({ page, context }) => {
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  // The reload below happens offline, so the service worker must be ready to serve the app before
  // the connection is cut.
  await waitForServiceWorker(page);
  await openTaxon(page, 'Merle noir');
  const taxonUrl = page.url();
  const errors: string[] = [];
  // Listens on the page object, so it stays in place through the reload that follows.
  page.on('console', (message) => {
    if (message.text().includes('Error audio file !')) errors.push(message.text());
  });
  await context.setOffline(true);
  // A full load: nothing held in memory from the online visit can help, neither the app nor the
  // song.
  await page.goto(taxonUrl);
  await taxonScreen(page).locator('ion-segment-button', { hasText: "L'identifier" }).click();
  const song = taxonScreen(page).locator('.song');
  await song.getByRole('button', { name: 'Écouter le chant' }).click();
  await expect(song.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Only a song that really plays comes to its end and gives the play button back.
  await expect(song.getByRole('button', { name: 'Écouter le chant' })).toBeVisible({ timeout: 8000 });
  // Read once the song has ended, so a playback error would have been logged by then.
  expect(errors).toEqual([]);
});

test('a song tapped while the sheet is being left does not play on the walk screen', async ({ page }) => {
  // Every song the app asks to play, and every audio element it makes, to hear what plays.
  await page.addInitScript(() => {
    // The elements are kept in a list because an Audio that is never attached to the document
    // cannot be found with a selector.
    const heard = { asked: 0, made: [] as HTMLAudioElement[] };
    (window as unknown as { songs: typeof heard }).songs = heard;
    const play = HTMLMediaElement.prototype.play;
    // Counts the request, then calls the real play on the same element and hands back its promise,
    // so the app sees normal behaviour.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      heard.asked++;
      return play.call(this);
    };
    const Native = window.Audio;
    // A function called with new that returns an object yields that object, so the app receives a
    // genuine audio element while the test keeps a reference to it.
    window.Audio = function (src?: string) {
      const audio = new Native(src);
      heard.made.push(audio);
      return audio;
    } as unknown as typeof Audio;
  });
  await downloadWalk(page, "Les gorges d'Apremont", 12);
  await openTaxon(page, 'Merle noir');
  await segment(page, "L'identifier").click();
  // The sheet looks up where the song plays from before playing it: the lookups still open are counted.
  await page.evaluate(() => {
    const hooks = (window as unknown as { ardelune: { get(n: string): { songAddress(p: string): Promise<string> } } }).ardelune;
    const storage = hooks.get('storage');
    // Bound to the service, because the lookup is called below as a plain function and would
    // otherwise lose its this.
    const lookup = storage.songAddress.bind(storage);
    const open = { count: 0 };
    (window as unknown as { songLookups: typeof open }).songLookups = open;
    storage.songAddress = (path) => {
      // Raised before the lookup starts and lowered in finally, whether it succeeds or fails, so
      // zero means that none is pending.
      open.count++;
      return lookup(path).finally(() => open.count--);
    };
  });
  // Both handles are taken while the sheet is still in front. They point to the elements
  // themselves, which lets one script tap the two buttons without a round trip to the test in
  // between.
  const back = await taxonScreen(page).getByRole('button', { name: 'Retour' }).elementHandle();
  const play = await taxonScreen(page).getByRole('button', { name: 'Écouter le chant' }).elementHandle();
  // Back, then play as soon as the walk screen starts sliding in under the leaving sheet.
  await page.evaluate(
    async ([backButton, playButton]) => {
      // A click made from script reaches its element without Playwright's checks for movement or
      // covering, which a sliding page would hold up.
      (backButton as HTMLElement).click();
      const walk = document.querySelector('ion-router-outlet > app-balade')!;
      // Looks once per frame, so the second tap falls as soon as the walk screen is no longer
      // hidden, while the sheet's button still exists.
      while (walk.classList.contains('ion-page-hidden')) await new Promise((r) => requestAnimationFrame(r));
      (playButton as HTMLElement).click();
    },
    [back, play],
  );
  await expect(page.locator('ion-router-outlet > app-taxon')).toHaveCount(0);
  await expect(walkScreen(page).locator('ion-title')).toHaveText("Les gorges d'Apremont");
  // The tap has been dealt with once no lookup is open: a song to play would have been asked for by then.
  await expect.poll(() => page.evaluate(() => (window as unknown as { songLookups: { count: number } }).songLookups.count)).toBe(0);
  await framesDrawn(page);
  const songs = await page.evaluate(() => {
    const heard = (window as unknown as { songs: { asked: number; made: HTMLAudioElement[] } }).songs;
    // An element that is not paused is one that is playing, wherever it was created.
    return { asked: heard.asked, playing: heard.made.filter((a) => !a.paused).length };
  });
  // Both figures are needed: the first also catches a song that was started and stopped again
  // before this look.
  expect(songs).toEqual({ asked: 0, playing: 0 });
});
