import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-delete',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><p>Supprimer</p></ion-content>',
})
export class DeleteComponent {}
