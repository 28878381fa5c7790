import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

/*
 * Ionic's segment and searchbar for the first screen: the elements with the properties the app
 * binds, their events heard as the DOM events they are. Ionic's own Angular wrappers of these two
 * are also form controls (for `ngModel`, which the app does not use), whose code would otherwise
 * come with the start.
 */

function host<T extends HTMLElement>(): T {
  return inject<ElementRef<T>>(ElementRef).nativeElement;
}

// eslint-disable-next-line @angular-eslint/directive-selector -- it is Ionic's element, named as Ionic names it
@Directive({ selector: 'ion-segment' })
export class SegmentElement {
  /** The value of the chosen button. */
  readonly value = input<string | number>();

  constructor() {
    defineSegment();
    const segment = host<HTMLIonSegmentElement>();
    effect(() => (segment.value = this.value()));
  }
}

// eslint-disable-next-line @angular-eslint/directive-selector -- it is Ionic's element, named as Ionic names it
@Directive({ selector: 'ion-searchbar' })
export class SearchbarElement {
  /** Milliseconds between the last keystroke and `ionInput`. */
  readonly debounce = input<number>();

  constructor() {
    defineSearchbar();
    const searchbar = host<HTMLIonSearchbarElement>();
    effect(() => (searchbar.debounce = this.debounce()));
  }
}
