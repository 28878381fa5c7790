import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * French names for the inner controls of an `ion-searchbar`: Ionic names its field
 * "search text" and its clear button "reset", whatever the app says, and passes no
 * label of ours down. Its renders leave the attributes alone once changed here.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it applies to Ionic's element, which names it
@Directive({ selector: 'ion-searchbar[fieldName]' })
export class SearchbarNamesDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  /** The field's name; it should hold the placeholder, the text a sighted user reads. */
  readonly fieldName = input.required<string>();
  readonly clearName = input('Effacer');

  async ngAfterViewInit(): Promise<void> {
    await this.host.componentOnReady?.();
    const field = await this.host.getInputElement?.();
    field?.setAttribute('aria-label', this.fieldName());
    this.host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.clearName());
  }
}
