import { Directive, input } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { follow, host } from './ionic-elements';

/** Ionic's toggle with the properties the app binds; its events are the element's DOM events. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it is Ionic's element, named as Ionic names it
@Directive({ selector: 'ion-toggle' })
export class ToggleElement {
  readonly checked = input<boolean>();

  constructor() {
    defineToggle();
    follow(host<HTMLIonToggleElement>(), 'checked', this.checked);
  }
}
