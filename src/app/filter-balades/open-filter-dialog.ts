import type { ModalController } from '@ionic/angular/modal-controller';
import { Balade } from '../models';
import { FILTER_DIALOG_NAME, FilterDialogResult } from '../rules/filter-dialog';

/**
 * Shows the filter dialog over the given lists and resolves with how it closed.
 * `backdropDismiss`: whether a tap outside closes it (as its close button does).
 */
export async function openFilterDialog(
  modals: ModalController,
  lists: { balades: Balade[] | null; downloadedBalades: Balade[] | null },
  backdropDismiss: boolean,
): Promise<FilterDialogResult> {
  // The dialog and its range control load with the first use, not with the screen.
  const { FilterBaladesComponent } = await import('./filter-balades.component');
  const modal = await modals.create({
    component: FilterBaladesComponent,
    componentProps: { balades: lists.balades, downloadedBalades: lists.downloadedBalades },
    cssClass: 'filter-modal',
    showBackdrop: true,
    backdropDismiss,
    htmlAttributes: { 'aria-label': FILTER_DIALOG_NAME },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<FilterDialogResult>();
  return data ?? 'close';
}
