import { PopoverController } from '@ionic/angular/popover-controller';
import { focusControl, focusIsLost } from '../shared/focus';
import type { PopupHost } from './popup-host';

let nextMessageId = 0;

/**
 * Opens the success or the removal popup over the taxon screen, centred, and
 * resolves once it is shown. Each popup's code (and the animation library of the
 * success one) loads only when it is first opened. When the popup closes and the
 * control that opened it has gone (the observe button does), the focus goes to the
 * element of id `returnFocusTo`.
 */
export async function openObsPopup(
  popovers: PopoverController,
  kind: 'success' | 'delete',
  idTaxon: string,
  idBalade: string,
  returnFocusTo?: string,
): Promise<void> {
  const component =
    kind === 'success'
      ? (await import('./success/success.component')).SuccessComponent
      : (await import('./delete/delete.component')).DeleteComponent;
  let popover: HTMLIonPopoverElement | undefined;
  const host: PopupHost = { dismiss: () => popover?.dismiss() ?? Promise.resolve(false) };
  // The dialog is named by its message, read out as it takes the focus.
  const messageId = 'obs-popup-message-' + nextMessageId++;
  popover = await popovers.create({
    component,
    componentProps:
      kind === 'success' ? { idTaxon, idBalade, messageId, popupSuccess: host } : { idTaxon, idBalade, messageId, popupDelete: host },
    cssClass: 'obs-popup',
    // A popover's host carries aria-modal, which only a dialog may have.
    htmlAttributes: { role: 'dialog', 'aria-labelledby': messageId },
  });
  void popover.onDidDismiss().then(() => {
    if (returnFocusTo && focusIsLost(document)) void focusControl(document.getElementById(returnFocusTo));
  });
  await popover.present();
}
