import { Component } from '@angular/core';
import { ScreenStubComponent } from '../shared/screen-stub.component';

@Component({
  selector: 'app-infos-balade',
  imports: [ScreenStubComponent],
  template: '<app-screen-stub name="Présentation de la balade" />',
})
export class InfosBaladeComponent {}
