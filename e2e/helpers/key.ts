import { expect, Locator, Page } from '@playwright/test';
import { downloadWalk as download, openTab, walkScreen } from './walk';

/** The large walk of the demo catalogue: 107 taxa, trees and shrubs with criteria. */
export const ORLEANS = { id: 21, title: "La grande boucle de la forêt d'Orléans" };

export interface KeyValueRecord {
  term_id: number | string;
  criter_id: number | string;
  name?: string;
}

export interface KeyTaxon {
  nid: number;
  name: string;
  group_label: string;
  uri_first?: string;
  criteria?: { id: number | string; name: string; values: KeyValueRecord[] }[] | null;
}

export const keyScreen = (page: Page) => page.locator('ion-router-outlet > app-key');
export const critersScreen = (page: Page) => page.locator('ion-router-outlet > app-key-criters');
export const resultScreen = (page: Page) => page.locator('ion-router-outlet > app-result-key');

/** From a fresh start, downloads the walk and waits for its screen. */
export async function downloadWalk(page: Page, walk = ORLEANS): Promise<void> {
  await download(page, walk.title, walk.id);
}

/** The walk screen's "Espèces" tab, as the user finds it. */
export const especesTab = (page: Page) => walkScreen(page).locator('ion-segment-button').nth(1);

/** Opens the key from the walk screen's "Identifier une espèce" button. */
export async function openKey(page: Page): Promise<void> {
  // A key screen just left is still leaving.
  await expect(keyScreen(page)).toHaveCount(0);
  await openTab(page, 'Espèces');
  await walkScreen(page).getByRole('button', { name: 'Identifier une espèce' }).click();
  await expect(keyScreen(page).locator('ion-title')).toHaveText('Identifier une espèce');
}

/** A group button of the open tab, by its accessible name. */
export function groupButton(page: Page, label: string): Locator {
  return keyScreen(page)
    .locator('.group-button')
    .and(page.getByRole('button', { name: label, exact: true }));
}

/** The question of the criteria screen with that name. */
export function question(page: Page, name: string): Locator {
  return critersScreen(page).getByRole('region', { name, exact: true });
}

export function answer(page: Page, criterion: string, value: string): Locator {
  return question(page, criterion).getByRole('button', { name: value, exact: true });
}

/** The walk's taxa whose data list the value, in walk order. */
export function listing(taxa: KeyTaxon[], termIds: (number | string)[]): KeyTaxon[] {
  return taxa.filter((t) => termIds.every((id) => (t.criteria ?? []).some((c) => c.values.some((v) => v.term_id === id))));
}
