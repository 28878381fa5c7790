import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

/** A box centred over the screen asking to confirm a removal. */
@Component({
  selector: 'app-confirm-panel',
  imports: [IonButton, IonIcon],
  template: `
    <div class="backdrop">
      <div class="panel" role="dialog" aria-modal="true">
        <ion-icon name="trash" color="danger"></ion-icon>
        <p class="message">{{ message() }}</p>
        <p class="question">Que voulez-vous faire?</p>
        <div class="buttons">
          <ion-button fill="outline" color="medium" (click)="cancel.emit()">Annuler</ion-button>
          <ion-button color="danger" (click)="confirm.emit()">Supprimer</ion-button>
        </div>
      </div>
    </div>
  `,
  // Placed in a content's fixed slot, the host covers the visible area.
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 20;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
    }
    .panel {
      width: min(86vw, 340px);
      padding: 20px 18px 14px;
      border-radius: 14px;
      background: var(--ion-background-color, #fff);
      text-align: center;
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.3);
    }
    ion-icon {
      font-size: 40px;
    }
    .message {
      margin: 10px 0 6px;
      line-height: 1.4;
    }
    .question {
      margin: 0 0 14px;
      font-weight: 600;
    }
    .buttons {
      display: flex;
      justify-content: space-around;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class ConfirmPanelComponent {
  readonly message = input.required<string>();
  readonly cancel = output<void>();
  readonly confirm = output<void>();
}
