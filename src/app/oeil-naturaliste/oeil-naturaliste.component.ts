import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-oeil-naturaliste',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><p>Oeil du naturaliste</p></ion-content>',
})
export class OeilNaturalisteComponent {}
