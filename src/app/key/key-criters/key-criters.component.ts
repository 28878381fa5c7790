import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-key-criters',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Critères" />',
})
export class KeyCritersComponent {}
