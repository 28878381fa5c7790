import { Directive, input } from '@angular/core';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { follow, host } from './ionic-elements';

/** Ionic's range with the properties the app binds; its events are the element's DOM events. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it is Ionic's element, named as Ionic names it
@Directive({ selector: 'ion-range' })
export class RangeElement {
  readonly dualKnobs = input<boolean>();
  readonly min = input<number>();
  readonly max = input<number>();
  readonly step = input<number>();
  readonly snaps = input<boolean>();
  readonly pin = input<boolean>();
  /** A number, or the two knobs' `{ lower, upper }` with `dualKnobs`. */
  readonly value = input<HTMLIonRangeElement['value']>();

  constructor() {
    defineRange();
    const range = host<HTMLIonRangeElement>();
    follow(range, 'dualKnobs', this.dualKnobs);
    follow(range, 'min', this.min);
    follow(range, 'max', this.max);
    follow(range, 'step', this.step);
    follow(range, 'snaps', this.snaps);
    follow(range, 'pin', this.pin);
    follow(range, 'value', this.value);
  }
}
