/*
 * Drives the plant key in a real browser, from a downloaded walk through the key's two tabs.
 * IDENTIFIER goes from groups to questions to a wall of matching photos, while FILTRER sends the
 * chosen groups back to the walk screen, whose species list and tab name change. Each test
 * downloads what it needs, so none depends on another having run. Expected names and their order
 * are mostly computed from the walk's own data, so a change in that data moves both sides of the
 * comparison. The group filter is also followed in the setting `groupTaxonFilter`, which holds a
 * JSON array while a filter applies and null after a reset.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible, expectFocusWithin } from './helpers/a11y';
import { service, waitForServiceWorker } from './helpers/app';
import { card, completeWalk, home, setting, shot, toasts, withPosition } from './helpers/catalogue';
import { listedTexts } from './helpers/lists';
import { openTab, speciesList, walkScreen } from './helpers/walk';
import {
  answer,
  critersScreen,
  downloadWalk,
  especesTab,
  groupButton,
  KeyTaxon,
  keyScreen,
  listing,
  openKey,
  ORLEANS,
  question,
  resultScreen,
} from './helpers/key';

test.use(withPosition);
// The limit covers a whole test, downloads included, and some tests here download two walks one
// after the other.
test.setTimeout(120_000);

/**
 * Compared in full with the toast's text, so spacing and punctuation count.
 */
const NOTICE = 'Vous devez sélectionner des critères !';
const TIP =
  "Nous présentons une centaine d'espèces par balade. Pour ne pas qu'elles soient trop nombreuses, nous avons éliminé certaines espèces \"passe-partout\" comme l'herbe par exemple.";

/** A button's text as the walker reads it, capitals included (a button's text lies in its shadow slot). */
async function shownAs(button: Locator, text: string): Promise<void> {
  // Reads the text afresh at each poll, because the label or its style may still be changing when
  // the button is first found.
  const shown = () =>
    button.evaluate((inner) => {
      const root = inner.getRootNode();
      // The role locator can land on a native button inside a component's shadow root. The label
      // is slotted there and does not belong to that button's own textContent, so the host element
      // is read instead. A button outside any shadow root is read directly.
      const el = root instanceof ShadowRoot ? root.host : inner;
      const words = (el.textContent ?? '').trim();
      const transform = getComputedStyle(el).textTransform;
      // textContent ignores CSS, so the transform is applied by hand: with `uppercase`,
      // "Visualiser" would come back as "VISUALISER" and fail against the expected "Visualiser".
      // The French locale is named so the result does not depend on the machine's own.
      return transform === 'uppercase' ? words.toLocaleUpperCase('fr') : transform === 'lowercase' ? words.toLocaleLowerCase('fr') : words;
    });
  await expect.poll(shown).toBe(text);
}

/**
 * Asks the server for the list of walks and takes the taxa of the ORLEANS walk, in the order the
 * data gives them. That order matters: the tests derive the expected order of groups, questions
 * and photos from it. Ids are compared as strings so that 5 and "5" match, and an absent walk
 * makes the test throw here.
 */
async function walkTaxa(page: Page): Promise<KeyTaxon[]> {
  const list = (await (await page.request.get(`/api/balades/${ORLEANS.id}/v2`)).json()) as { id: number; taxons: KeyTaxon[] }[];
  return list.find((w) => String(w.id) === String(ORLEANS.id))!.taxons;
}

/** Names of the result photos, in wall order. */
const wallNames = (page: Page) =>
  resultScreen(page)
    .locator('.wall-photo')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Checks the whole empty result screen, including that no photo is left on the wall. The notice is
 * not checked here, so callers that expect one look for it themselves.
 */
async function expectNoResult(page: Page): Promise<void> {
  const screen = resultScreen(page);
  await expect(screen.locator('.oups')).toHaveText('OUPS !');
  await expect(screen.locator('.no-match')).toHaveText('Aucun résultat ne correspond aux critères sélectionnés');
  await expect(screen.locator('.tip-title')).toHaveText('Bon à savoir');
  await expect(screen.locator('.tip-text')).toHaveText(TIP);
  await expect(screen.locator('.wall-photo')).toHaveCount(0);
}

// Follows one identification from end to end, then withdraws the answer on the same screens. Later
// steps rely on earlier ones: the answer must survive both the visit to a species and the closing
// of the results before it can be withdrawn.
test('identify a tree: groups with criteria, one answer, the matching trees in walk order, and back with the answer kept', async ({
  page,
}) => {
  await downloadWalk(page);
  const taxa = await walkTaxa(page);
  await openKey(page);

  const screen = keyScreen(page);
  await expect(screen).toContainText('Utiliser des indices pour reconnaître une espèce végétale');
  await expect(screen).toContainText("Premièrement l'espèce que je souhaite identifier fait partie des :");
  // A Set keeps the order of first insertion, so groups come out in order of first appearance:
  // taxa of groups A, B, A give A, B. Taxa whose criteria are not an array are left out, so a
  // group made up only of those must have no button on this tab.
  const withCriteria = [...new Set(taxa.filter((t) => Array.isArray(t.criteria)).map((t) => t.group_label))];
  // Given an array, toHaveText checks the number of buttons and their order as well as each text.
  await expect(screen.locator('.group-button')).toHaveText(withCriteria);
  await expect(screen.locator('.group-button img')).toHaveCount(withCriteria.length);
  await shownAs(screen.getByRole('button', { name: "Commencer l'identification" }), "Commencer l'identification");
  await shot(page, 'key-identifier');
  await expectAccessible(page, 'key, IDENTIFIER');

  await groupButton(page, 'Arbres').click();
  await expect(groupButton(page, 'Arbres')).toHaveAttribute('aria-pressed', 'true');
  await expect(groupButton(page, 'Arbres')).toHaveCSS('font-weight', '700');
  await screen.getByRole('button', { name: "Commencer l'identification" }).click();

  // Questions in order of first appearance among the trees, named as the data names them.
  const trees = taxa.filter((t) => t.group_label === 'Arbres');
  const questions: string[] = [];
  // Trees without criteria add nothing, and a question shared by several trees is kept once, at
  // its first place.
  for (const t of trees) for (const c of t.criteria ?? []) if (!questions.includes(c.name)) questions.push(c.name);
  await expect(critersScreen(page).locator('ion-title')).toHaveText('Critères de sélection');
  await expect(critersScreen(page).locator('.criter-name')).toHaveText(questions);
  await shownAs(critersScreen(page).getByRole('button', { name: 'Visualiser' }), 'Visualiser');

  // A locator is looked up again at each use, so this one still serves after the results have been
  // opened and closed.
  const ovale = answer(page, 'Forme de la feuille', 'Ovale');
  await ovale.click();
  await expect(ovale).toHaveAttribute('aria-pressed', 'true');
  await expect(ovale.locator('img')).toHaveAttribute('src', 'assets/icon/icons_criters/Ovale.svg');
  // A second answer to the same question is ignored.
  await answer(page, 'Forme de la feuille', 'Lance').click();
  await expect(answer(page, 'Forme de la feuille', 'Lance')).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'key-criteres-ovale');
  await expectAccessible(page, 'criteria');

  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  // Works out the wall from the walk's data, starting from the trees in walk order, so the
  // comparison below also checks the order of the photos.
  const expected = listing(trees, [1130]);
  // The second photo is opened further down, so one match would not be enough.
  expect(expected.length).toBeGreaterThan(1);
  await expect(resultScreen(page).locator('ion-title')).toHaveText('Résultat(s)');
  // evaluateAll reads whatever is there at once without waiting, hence the poll until the wall is
  // filled.
  await expect.poll(() => wallNames(page)).toEqual(expected.map((t) => t.name));
  const first = resultScreen(page).locator('.wall-photo img').first();
  // An image element can be in place with nothing loaded. Its natural width stays 0 until a
  // picture has really been decoded.
  await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'key-resultats');
  await expectAccessible(page, 'results');

  // Index 1 is used on both the wall and the expected list, so the address proves that the photo
  // opens its own species and not just the first one.
  await resultScreen(page).locator('.wall-photo').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/balades/balade/${ORLEANS.id}/taxon/${expected[1].nid}$`));
  await page.goBack();
  await expect.poll(() => wallNames(page)).toEqual(expected.map((t) => t.name));
  await resultScreen(page).getByRole('button', { name: 'Fermer' }).click();
  // The answer was given before the results opened, so still finding it pressed shows that the
  // trip there and back did not reset the questions.
  await expect(ovale).toHaveAttribute('aria-pressed', 'true');

  // Withdrawn, nothing is chosen: the notice over the empty result.
  await ovale.click();
  await expect(ovale).toHaveAttribute('aria-pressed', 'false');
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  await expect(toasts(page)).toHaveText(NOTICE);
  await expectNoResult(page);
  await shownAs(resultScreen(page).getByRole('button', { name: 'Faire une nouvelle recherche' }), 'Faire une nouvelle recherche');
  await shot(page, 'key-aucun-resultat');
  await expectAccessible(page, 'results, none');
  await resultScreen(page).getByRole('button', { name: 'Faire une nouvelle recherche' }).click();
  await expect(critersScreen(page).locator('.criter-name')).toHaveText(questions);
});

test("answers to two questions are AND-ed over two groups, in the order chosen; don't-know constrains nothing", async ({ page }) => {
  await downloadWalk(page);
  const taxa = await walkTaxa(page);
  await openKey(page);
  // The groups are tapped in this order on purpose: the expected wall below lists them the same
  // way.
  await groupButton(page, 'Arbustes et plantes').click();
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();

  await answer(page, 'Couleur de la fleur', 'Jaune').click();
  await answer(page, 'Bord de la feuille', 'Dentée').click();
  const dontKnow = answer(page, 'Fruit', 'Je ne sais pas');
  await dontKnow.click();
  await expect(dontKnow).toHaveAttribute('aria-pressed', 'true');
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();

  // Joins the two groups in the order they were tapped, not in walk order: all the matching
  // "Arbustes et plantes" come first, then the matching "Arbres", each group keeping walk order
  // within itself.
  const byGroup = [...taxa.filter((t) => t.group_label === 'Arbustes et plantes'), ...taxa.filter((t) => t.group_label === 'Arbres')];
  // Three answers were tapped but only two ids are passed, because "Je ne sais pas" must not
  // narrow the result.
  const expected = listing(byGroup, [1152, 1137]);
  // Without this, an empty expected list would agree with an empty wall and the test would prove
  // nothing.
  expect(expected.length).toBeGreaterThan(0);
  await expect.poll(() => wallNames(page)).toEqual(expected.map((t) => t.name));
});

test('a hint explains the question and each answer it offers', async ({ page }) => {
  await downloadWalk(page);
  const taxa = await walkTaxa(page);
  await openKey(page);
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();

  // Starts listening before the click and is awaited only later. Registered after the click, the
  // listener could miss the event and the wait would never end.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })),
  );
  await question(page, 'Inflorescence').getByRole('button', { name: 'Aide : Inflorescence' }).click();
  const popover = page.locator('ion-popover.keycriter-infos');
  await expect(popover.locator('.oeil-title')).toHaveText('Inflorescence');
  await expect(popover.locator('.oeil-hint')).toHaveText('Organisation des fleurs');
  // Gathers the answers to this question over all the trees, each once, in order of first
  // appearance. The rows of the hint must match this list in number and order.
  const offered: string[] = [];
  for (const t of taxa.filter((x) => x.group_label === 'Arbres'))
    for (const c of t.criteria ?? [])
      if (c.name === 'Inflorescence') for (const v of c.values) if (!offered.includes(v.name!)) offered.push(v.name!);
  await expect(popover.locator('.oeil-name')).toHaveText(offered);
  await expect(popover.locator('.oeil-row', { hasText: 'Epi' }).locator('.oeil-description')).toContainText('plantain');
  await expect(popover.locator('.oeil-row', { hasText: 'Epi' }).locator('img')).toHaveAttribute('src', 'assets/icon/icons_criters/Epi.svg');
  await shownAs(popover.getByRole('button', { name: "J'ai compris !" }), "J'ai compris !");
  await shot(page, 'key-indice');

  // Opaque: once shown, the popover looks the same whether or not the questions behind it are drawn.
  await presented;
  // The box is measured after the popover has finished presenting, since a box taken during its
  // animation would not fit the final position.
  const { x, y, width, height } = (await popover.locator('.oeil').boundingBox())!;
  // Inside its rounded edges, which blend with the backdrop.
  const box = { x: x + 4, y: y + 4, width: width - 8, height: height - 8 };
  // Two shots of the same area are compared, one with the questions drawn behind the popover and
  // one without.
  const over = await page.screenshot({ clip: box });
  // Hiding by visibility keeps the layout as it is, so nothing moves between the two shots.
  await critersScreen(page).evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const alone = await page.screenshot({ clip: box });
  // An empty value removes the inline style, which gives the questions back before the
  // accessibility check and the keyboard steps.
  await critersScreen(page).evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  // Compares the image files byte for byte, so the slightest trace of the questions showing
  // through makes them differ.
  expect(over.equals(alone)).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Aide : Inflorescence' })).toBeVisible();
  await expectAccessible(page, 'hint');
  await popover.getByRole('button', { name: "J'ai compris !" }).click();
  await expect(popover).toHaveCount(0);
  // Escape closes it too, and the focus is back on the help button.
  const help = question(page, 'Inflorescence').getByRole('button', { name: 'Aide : Inflorescence' });
  // Opened from the keyboard this time, so that there is a focused button for the focus to return
  // to.
  await help.focus();
  await page.keyboard.press('Enter');
  // Escape is pressed only once the focus has moved into the popover, so the return of the focus
  // is really put to the test.
  await expectFocusWithin(popover);
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await expect(help).toBeFocused();
});

test("FILTRER: two groups shorten the walk screen's list, are chosen again at the next opening, then Réinitialiser", async ({ page }) => {
  await downloadWalk(page);
  const taxa = await walkTaxa(page);
  // One stored observation for this walk accounts for the 1 in the badge and in the notebook
  // button's name.
  await service(page, 'storage', 'write', 'Observations', [{ idbalade: String(ORLEANS.id), taxon: { nid: 2701 } }]);
  await openKey(page);
  const screen = keyScreen(page);
  await expect(screen.locator('ion-footer ion-badge')).toHaveText('1');
  await expect(screen.getByRole('button', { name: 'Mon carnet, 1 observation', exact: true })).toBeVisible();

  await screen.locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await expect(screen).toContainText('Vous pouvez aussi filtrer les fiches espèces par catégorie');
  await expect(screen).toContainText('Je souhaite filtrer sur les');
  // Unlike IDENTIFIER, this tab offers the groups of all the taxa, with or without criteria.
  await expect(screen.locator('.group-button')).toHaveText([...new Set(taxa.map((t) => t.group_label))]);
  await expect(groupButton(page, 'Mollusque').locator('img')).toHaveAttribute('src', 'assets/icon/icon_groups/Mollusque.svg');
  await groupButton(page, 'Arbres').click();
  await groupButton(page, 'Oiseaux').click();
  await groupButton(page, 'Reptiles').click();
  // The second tap takes the group back out, which is why "Reptiles" is missing from the chosen
  // groups below.
  await groupButton(page, 'Reptiles').click();
  // The locator yields buttons in page order, so "Oiseaux" comes first although "Arbres" was
  // tapped first.
  await expect(screen.locator('.group-button.chosen')).toHaveText(['Oiseaux', 'Arbres']);
  await shownAs(screen.getByRole('button', { name: 'Afficher le résultat' }), 'Afficher le résultat');
  await shownAs(screen.getByRole('button', { name: 'Réinitialiser' }), 'Réinitialiser');
  await shot(page, 'key-filtrer');
  await expectAccessible(page, 'key, FILTRER');
  await screen.getByRole('button', { name: 'Afficher le résultat' }).click();

  // A single filter over the taxa keeps walk order, with trees and birds mixed as they come,
  // whatever the order of the taps.
  const kept = taxa.filter((t) => t.group_label === 'Arbres' || t.group_label === 'Oiseaux').map((t) => t.name);
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  // Said to screen readers once the walk screen shows again.
  await expect(walkScreen(page).getByRole('status')).toHaveText('Espèces (Filtrées)');
  // The species list is virtual and holds only the rows near the screen, so its names are gathered
  // by a helper rather than read from the page in one go.
  await expect.poll(() => listedTexts(walkScreen(page), speciesList(page), 'h3')).toEqual(kept);
  // The setting is read once, without retrying, after the screen has shown the filter. Its order
  // is that of the taps, the reverse of the buttons on screen.
  expect(await setting(page, 'groupTaxonFilter')).toBe('["Arbres","Oiseaux"]');
  await shot(page, 'walk-especes-filtrees');

  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await expect(keyScreen(page).locator('.group-button.chosen')).toHaveText(['Oiseaux', 'Arbres']);
  await expect(groupButton(page, 'Arbres')).toHaveAttribute('aria-pressed', 'true');
  // Back to IDENTIFIER and again to FILTRER: the restored choice is gone.
  await keyScreen(page).locator('ion-segment-button', { hasText: 'IDENTIFIER' }).click();
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await expect(keyScreen(page).locator('.group-button.chosen')).toHaveCount(0);
  await keyScreen(page).getByRole('button', { name: 'Réinitialiser' }).click();
  // A plain string must match the whole text, so "Espèces (Filtrées)" would not pass here.
  await expect(especesTab(page)).toHaveText('Espèces');
  await expect(walkScreen(page).getByRole('status')).toHaveText('Espèces');
  await expect.poll(() => listedTexts(walkScreen(page), speciesList(page), 'h3')).toEqual(taxa.map((t) => t.name));
  // A reset leaves no setting at all. An empty array would mean something else: a filter that lets
  // no group through.
  expect(await setting(page, 'groupTaxonFilter')).toBeNull();
});

test('"Afficher le résultat" with no group empties the walk screen\'s list', async ({ page }) => {
  await downloadWalk(page);
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await keyScreen(page).getByRole('button', { name: 'Afficher le résultat' }).click();
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  // A count of zero would also hold for a list not yet drawn, so the tab's name is awaited first
  // as the sign that the filter has arrived.
  await expect(walkScreen(page).locator('.taxons .taxon-item')).toHaveCount(0);
  // Choosing no group is stored as an empty array, distinct from the null that stands for no
  // filter.
  expect(await setting(page, 'groupTaxonFilter')).toBe('[]');
});

test('the key works after an offline reload', async ({ page, context }) => {
  await page.goto('/');
  // The offline reload further down needs the service worker to answer for the network, so it must
  // be in place before the connection is cut.
  await waitForServiceWorker(page);
  await downloadWalk(page);
  // Fetched while the network is still up, since the expected names come from the server.
  const taxa = await walkTaxa(page);
  await context.setOffline(true);
  await page.reload();
  // The title proves that the walk screen came back from what the browser had kept; a longer wait
  // is allowed for this cold start.
  await expect(walkScreen(page).locator('ion-title')).toHaveText(ORLEANS.title, { timeout: 20_000 });
  await openKey(page);
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
  await answer(page, 'Fruit', 'Gland').click();
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  const expected = listing(
    taxa.filter((t) => t.group_label === 'Arbres'),
    [1157],
  );
  await expect.poll(() => wallNames(page)).toEqual(expected.map((t) => t.name));
  // all() takes the images present at that moment without waiting, so it comes after the poll that
  // saw the full wall.
  for (const img of await resultScreen(page).locator('.wall-photo img').all()) {
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});

test('with no group chosen the questions are empty, and "Visualiser" gives the notice and the empty result', async ({ page }) => {
  await downloadWalk(page);
  await openKey(page);
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();
  await expect(critersScreen(page).locator('ion-title')).toHaveText('Critères de sélection');
  // The title is checked first, so that the zero is counted on the opened questions screen and not
  // before it exists.
  await expect(critersScreen(page).locator('.criter')).toHaveCount(0);
  await critersScreen(page).getByRole('button', { name: 'Visualiser' }).click();
  await expect(toasts(page)).toHaveText(NOTICE);
  await expectNoResult(page);
  // Two steps back, from results to questions and from questions to the key, show that the empty
  // screens are left in the order they were entered.
  await resultScreen(page).getByRole('button', { name: 'Retour' }).click();
  await critersScreen(page).getByRole('button', { name: 'Retour' }).click();
  await expect(keyScreen(page).locator('ion-title')).toHaveText('Identifier une espèce');
});

test('a long press on a pictogram shows its name without choosing it', async ({ page }) => {
  await downloadWalk(page);
  await openKey(page);
  const trees = groupButton(page, 'Arbres');
  await trees.click();
  await keyScreen(page).getByRole('button', { name: "Commencer l'identification" }).click();

  const ovale = answer(page, 'Forme de la feuille', 'Ovale');
  // Hovering waits until the screen has slid in and the button takes pointer events.
  await ovale.hover();
  // The button is held until the name appears, so the test does not have to know how long a long
  // press lasts.
  await page.mouse.down();
  await expect(toasts(page)).toHaveText('Ovale');
  await page.mouse.up();
  // Letting go must not count as a tap. The ordinary click that follows shows that the button
  // still works after a long press.
  await expect(ovale).toHaveAttribute('aria-pressed', 'false');
  await ovale.click();
  await expect(ovale).toHaveAttribute('aria-pressed', 'true');
});

test("the home button forgets the filter; the notebook button opens the walk's notebook", async ({ page }) => {
  await downloadWalk(page);
  await openKey(page);
  await keyScreen(page).getByRole('button', { name: 'Mon carnet' }).click();
  await expect(page).toHaveURL(new RegExp(`/balades/obs-user/${ORLEANS.id}$`));

  await downloadWalk(page, { id: 12, title: "Les gorges d'Apremont" });
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: 'Afficher le résultat' }).click();
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  await openKey(page);
  await keyScreen(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await home(page).locator('ion-segment-button', { hasText: 'Mes balades' }).click();
  await card(page, "Les gorges d'Apremont").click();
  // The walk was left with a filter applied, so the bare name shows that going home dropped it.
  await expect(especesTab(page)).toHaveText('Espèces');
});

test('after a link to another downloaded walk and back, the group filter and Réinitialiser still reach the walk screen', async ({
  page,
}) => {
  const apremont = { id: 12, title: "Les gorges d'Apremont" };
  // The link's target is downloaded first and the walk that holds the link second, which leaves
  // the latter on screen.
  await downloadWalk(page, { id: 13, title: 'Du Semnoz au crêt de Châtillon' });
  await downloadWalk(page, apremont);
  // walkTaxa reads the ORLEANS walk only, so the taxa of this one are obtained another way.
  const taxa = (await completeWalk(page, apremont.id)).taxons as unknown as KeyTaxon[];
  await walkScreen(page).locator('.markup').getByRole('link', { name: 'le Semnoz au-dessus d’Annecy' }).click();
  await expect(walkScreen(page).locator('ion-title')).toHaveText('Du Semnoz au crêt de Châtillon');
  await walkScreen(page).getByRole('button', { name: 'Retour' }).click();
  await expect(walkScreen(page).locator('ion-title')).toHaveText(apremont.title);

  // Two walk screens have now been open. Applying and then resetting the filter checks that the
  // remaining one still receives both.
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: 'Afficher le résultat' }).click();
  const trees = taxa.filter((t) => t.group_label === 'Arbres').map((t) => t.name);
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  await expect.poll(() => listedTexts(walkScreen(page), speciesList(page), 'h3')).toEqual(trees);

  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await keyScreen(page).getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(especesTab(page)).toHaveText('Espèces');
  await expect.poll(() => listedTexts(walkScreen(page), speciesList(page), 'h3')).toEqual(taxa.map((t) => t.name));
});

/** The "Espèces" tab's name on a hidden walk screen at the moment it shows again, before any later redraw. */
function tabWhenShown(screen: Locator): Promise<string> {
  // Gives a promise that stays pending while the screen is hidden, so callers start it first, then
  // go back, then await it.
  return screen.evaluate(
    (walk) =>
      new Promise<string>((shown) => {
        // The observer runs right after the script that changed the class, before the browser
        // paints, so the text read is that of the first visible frame.
        new MutationObserver((_, observer) => {
          // Other class changes can occur while the screen is still hidden; they are passed over.
          if (walk.classList.contains('ion-page-hidden')) return;
          observer.disconnect();
          // The species tab is the second button, hence index 1. A missing button gives an empty
          // string, which fails the caller's comparison instead of hanging.
          shown(walk.querySelectorAll('ion-segment-button')[1]?.textContent?.trim() ?? '');
        }).observe(walk, { attributes: true, attributeFilter: ['class'] });
      }),
  );
}

// Plays the same trip twice, to the other walk and back: first with nothing filtered there, then
// with a filter applied there. The two outcomes differ, and both must be right at the moment the
// lower screen returns.
test("a walk screen left under another walk's screen shows, from its first frame back, its filter kept or the other walk's publication heard", async ({
  page,
}) => {
  const apremont = { id: 12, title: "Les gorges d'Apremont" };
  const semnoz = { id: 13, title: 'Du Semnoz au crêt de Châtillon' };
  await downloadWalk(page, semnoz);
  await downloadWalk(page, apremont);
  const taxa = (await completeWalk(page, apremont.id)).taxons as unknown as KeyTaxon[];
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await groupButton(page, 'Arbres').click();
  await keyScreen(page).getByRole('button', { name: 'Afficher le résultat' }).click();
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  // Waits until the key has left the page, so that the next steps start from the walk screen
  // alone.
  await expect(keyScreen(page)).toHaveCount(0);

  // Found by its title because walkScreen takes the last walk screen in the page, which is the
  // other walk's while this one lies beneath.
  const below = page.locator('ion-router-outlet > app-balade', { has: page.locator('ion-title', { hasText: apremont.title }) });
  const toSemnoz = async () => {
    // The link is in the description, so that tab is opened whichever one was left showing.
    await openTab(page, 'Description');
    await walkScreen(page).locator('.markup').getByRole('link', { name: 'le Semnoz au-dessus d’Annecy' }).click();
    await expect(walkScreen(page).locator('ion-title')).toHaveText(semnoz.title);
    // The watch for the return must begin on a hidden screen; otherwise any class change on the
    // way out would be taken for the return.
    await expect(below).toHaveClass(/ion-page-hidden/);
  };
  // The browser's back button leaves the walk on top without resetting the lists.
  const backToApremont = async () => {
    // Started before going back and not awaited yet, since awaiting it here would block the very
    // step that makes the screen show.
    const shown = tabWhenShown(below);
    await page.goBack();
    await expect(walkScreen(page).locator('ion-title')).toHaveText(apremont.title);
    return shown;
  };

  // Nothing published on the walk above: the filter stays.
  await toSemnoz();
  // Compares a single reading without retrying, so a name put right by a later redraw would still
  // fail.
  expect(await backToApremont()).toBe('Espèces (Filtrées)');

  await toSemnoz();
  await openKey(page);
  await keyScreen(page).locator('ion-segment-button', { hasText: 'FILTRER' }).click();
  await groupButton(page, 'Oiseaux').click();
  await keyScreen(page).getByRole('button', { name: 'Afficher le résultat' }).click();
  await expect(especesTab(page)).toHaveText('Espèces (Filtrées)');
  await expect(keyScreen(page)).toHaveCount(0);
  // That list is the other walk's: the walk below shows its own list again.
  expect(await backToApremont()).toBe('Espèces');
  // The trip left the screen on its description, so the species tab is opened before its list is
  // read.
  await openTab(page, 'Espèces');
  await expect.poll(() => listedTexts(walkScreen(page), speciesList(page), 'h3')).toEqual(taxa.map((t) => t.name));
});
