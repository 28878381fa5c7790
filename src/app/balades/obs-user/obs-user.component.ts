import { Component } from '@angular/core';
import { ScreenStubComponent } from '../../shared/screen-stub.component';

@Component({
  selector: 'app-obs-user',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Mes observations" />',
})
export class ObsUserComponent {}
