import { Component } from '@angular/core';
import { ScreenStubComponent } from '../shared/screen-stub.component';

@Component({
  selector: 'app-taxon',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Espèce" />',
})
export class TaxonComponent {}
