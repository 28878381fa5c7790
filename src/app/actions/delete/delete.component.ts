/*
 * Confirms a removal in a popup whose button closes it, then opens the notebook page of the same
 * walk and taxon. The opener supplies both ids and the handle that closes the popup.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import type { PopupHost } from '../popup-host';

/** Told after an observation was taken out of the notebook. */
@Component({
  selector: 'app-delete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="popup">
      <p class="message" [id]="messageId()">Vous avez supprimé une observation de votre carnet de terrain !</p>
      <ion-button shape="round" color="primary" (click)="seeObs()">Voir mon carnet</ion-button>
    </div>
  `,
  styleUrl: '../popup.scss',
})
export class DeleteComponent {
  private readonly nav = inject(NavController);
  // Set by the popover controller, which assigns its props as plain properties.
  readonly idTaxon = input('');
  readonly idBalade = input('');
  /**
   * Must equal the id in the dialog's aria-labelledby, or the dialog loses its name.
   */
  readonly messageId = input('');
  /**
   * While unset, seeObs skips the closing and still navigates.
   */
  readonly popupDelete = input<PopupHost>();

  async seeObs(): Promise<void> {
    await this.popupDelete()?.dismiss();
    // Walk 12 and taxon 345 give /balades/balade/12/taxon/345/obs-user.
    await this.nav.navigateForward('/balades/balade/' + this.idBalade() + '/taxon/' + this.idTaxon() + '/obs-user');
  }
}
