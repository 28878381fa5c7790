import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-carte-balade',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Carte de la balade" />',
})
export class CarteBaladeComponent {}
