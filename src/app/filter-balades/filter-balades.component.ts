import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-filter-balades',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><p>Filtres</p></ion-content>',
})
export class FilterBaladesComponent {}
