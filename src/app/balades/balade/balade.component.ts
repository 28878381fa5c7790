import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-balade',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Balade" />',
})
export class BaladeComponent {}
