import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-result-key',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Résultats" />',
})
export class ResultKeyComponent {}
