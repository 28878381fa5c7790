import { PopoverController } from '@ionic/angular/popover-controller';

/** What a popup closes itself through. */
export interface PopupHost {
  dismiss(): Promise<boolean>;
}

/**
 * Opens the success or the removal popup over the taxon screen, centred, and
 * resolves once it is shown. Each popup's code (and the animation library of the
 * success one) loads only when it is first opened.
 */
export async function openObsPopup(
  popovers: PopoverController,
  kind: 'success' | 'delete',
  idTaxon: string,
  idBalade: string,
): Promise<void> {
  const component =
    kind === 'success'
      ? (await import('./success/success.component')).SuccessComponent
      : (await import('./delete/delete.component')).DeleteComponent;
  let popover: HTMLIonPopoverElement | undefined;
  const host: PopupHost = { dismiss: () => popover?.dismiss() ?? Promise.resolve(false) };
  popover = await popovers.create({
    component,
    componentProps:
      kind === 'success' ? { idTaxon, idBalade, popupSuccess: host } : { idTaxon, idBalade, popupDelete: host },
    cssClass: 'obs-popup',
  });
  await popover.present();
}
