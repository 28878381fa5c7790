import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-success',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><p>Observation enregistrée</p></ion-content>',
})
export class SuccessComponent {}
