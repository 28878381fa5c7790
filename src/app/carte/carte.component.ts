import { Component } from '@angular/core';
import { ScreenStubComponent } from '../shared/screen-stub.component';

@Component({
  selector: 'app-carte',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Carte des balades" />',
})
export class CarteComponent {}
