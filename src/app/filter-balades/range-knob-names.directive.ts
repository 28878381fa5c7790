import { AfterViewInit, Directive, ElementRef, inject, input, OnDestroy } from '@angular/core';

/** Names and spoken values of the two knobs of a dual-knob range. */
export interface KnobWords {
  lower: string;
  upper: string;
  /** The value as a screen reader should say it, e.g. "10 km et plus" at the open end. */
  valueText: (value: number) => string;
}

/**
 * Ionic gives both knobs of an `ion-range` the range's one name and a bare number.
 * This names each knob by the end it holds (the knobs can cross, so it follows
 * Ionic's lower/upper marks) and gives its value in words, each time Ionic redraws it.
 * Ionic's renders leave attributes they did not change alone.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it applies to Ionic's element, which names it
@Directive({ selector: 'ion-range[knobWords]' })
export class RangeKnobNamesDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonRangeElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | undefined;

  readonly knobWords = input.required<KnobWords>();

  async ngAfterViewInit(): Promise<void> {
    await this.host.componentOnReady?.();
    const root = this.host.shadowRoot;
    if (!root) return;
    this.name(root);
    this.observer = new MutationObserver(() => this.name(root));
    this.observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow', 'part'] });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private name(root: ShadowRoot): void {
    const words = this.knobWords();
    for (const knob of Array.from(root.querySelectorAll<HTMLElement>('[role="slider"]'))) {
      const upper = (knob.getAttribute('part') ?? '').split(' ').includes('knob-handle-upper');
      setIfChanged(knob, 'aria-label', upper ? words.upper : words.lower);
      setIfChanged(knob, 'aria-valuetext', words.valueText(Number(knob.getAttribute('aria-valuenow'))));
    }
  }
}

function setIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
