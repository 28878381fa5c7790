import { ModalController } from '@ionic/angular';
import { Balade } from '../models';
import { FilterDialogResult } from '../rules/filter-dialog';
import { FilterBaladesComponent } from './filter-balades.component';

/**
 * Shows the filter dialog over the given lists and resolves with how it closed.
 * `backdropDismiss`: whether a tap outside closes it (as its close button does).
 */
export async function openFilterDialog(
  modals: ModalController,
  lists: { balades: Balade[] | null; downloadedBalades: Balade[] | null },
  backdropDismiss: boolean,
): Promise<FilterDialogResult> {
  const modal = await modals.create({
    component: FilterBaladesComponent,
    componentProps: { balades: lists.balades, downloadedBalades: lists.downloadedBalades },
    cssClass: 'filter-modal',
    showBackdrop: true,
    backdropDismiss,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<FilterDialogResult>();
  return data ?? 'close';
}
