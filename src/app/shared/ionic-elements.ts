import { Directive, effect, ElementRef, inject, input, Signal } from '@angular/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

/*
 * Ionic's segment and searchbar for the first screen: the elements with the properties the app
 * binds, their events heard as the DOM events they are. Ionic's own Angular wrappers of these two
 * are also form controls (for `ngModel`, which the app does not use), whose code would otherwise
 * come with the start. The other screens' form elements have their directives in files of their
 * own (`ionic-range.ts`, `ionic-toggle.ts`): a file the first screen imports brings everything it
 * imports into the start.
 */

export function host<T extends HTMLElement>(): T {
  return inject<ElementRef<T>>(ElementRef).nativeElement;
}

/** Writes a bound input to the element's property as it changes; unbound, the element keeps its default. */
export function follow<T extends HTMLElement, K extends keyof T>(element: T, name: K, value: Signal<T[K] | undefined>): void {
  effect(() => {
    const current = value();
    if (current !== undefined) element[name] = current;
  });
}

// eslint-disable-next-line @angular-eslint/directive-selector -- it is Ionic's element, named as Ionic names it
@Directive({ selector: 'ion-segment' })
export class SegmentElement {
  /** The value of the chosen button. */
  readonly value = input<string | number>();
  /** Buttons keep their width and the bar scrolls sideways. */
  readonly scrollable = input<boolean>();

  constructor() {
    defineSegment();
    const segment = host<HTMLIonSegmentElement>();
    effect(() => (segment.value = this.value()));
    follow(segment, 'scrollable', this.scrollable);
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
