import { Component } from '@angular/core';
import { ScreenStubComponent } from '../shared/screen-stub.component';

@Component({
  selector: 'app-home',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Accueil" />',
})
export class HomeComponent {}
