import { Component } from '@angular/core';
import { ScreenStubComponent } from '../shared/screen-stub.component';

@Component({
  selector: 'app-key',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Identifier une espèce" />',
})
export class KeyComponent {}
