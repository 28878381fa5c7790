import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-patrimoine',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Patrimoine" />',
})
export class PatrimoineComponent {}
