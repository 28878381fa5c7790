import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { inLabelAbbreviations, isLongEnough, normaliseQuery, townLabel, TownResult } from '../../rules/town-search';
import { SearchbarElement } from '../../shared/ionic-elements';
import { SearchbarNamesDirective } from '../../shared/searchbar-names.directive';
import { TownSearchService } from './town-search.service';

const SHOWN_AT_ONCE = 50;
let nextListId = 0;

/**
 * The town field of the home screen: suggestions as the user types, hints while it has the focus.
 * The field is a combobox: the arrows move through the suggestions, Enter picks the one shown
 * active, Escape closes them; a live region says how many towns are offered.
 */
@Component({
  selector: 'app-town-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './town-search.component.html',
  styleUrl: './town-search.component.scss',
  imports: [SearchbarElement, SearchbarNamesDirective],
})
export class TownSearchComponent {
  private readonly towns = inject(TownSearchService);
  private readonly searchbar = viewChild.required(SearchbarElement, { read: ElementRef });

  /** A suggestion was tapped. */
  readonly citySelected = output<TownResult>();
  /** The field's clear control was used. */
  readonly cleared = output<void>();
  /** The keyboard's search key closed the suggestions. */
  readonly searchClosed = output<void>();

  protected readonly results = signal<TownResult[]>([]);
  protected readonly townLabel = townLabel;
  protected readonly resultsAvailable = signal(false);
  protected readonly baladeNameFilterTreeChar = signal(false);
  protected readonly focused = signal(false);
  /** Lines drawn so far: a short query can match thousands of towns, drawn as the box scrolls. */
  protected readonly shownCount = signal(SHOWN_AT_ONCE);
  /** The suggestion shown active by the arrow keys, -1 for none. */
  protected readonly active = signal(-1);
  /** A pick or Escape closed the suggestions: no hint says that nothing was found. */
  protected readonly dismissed = signal(false);
  protected readonly listShown = computed(() => this.resultsAvailable() && this.baladeNameFilterTreeChar());
  protected readonly said = computed(() => {
    if (this.listShown()) {
      const count = this.results().length;
      return count === 1 ? '1 ville proposée' : `${count} villes proposées`;
    }
    return this.baladeNameFilterTreeChar() && !this.dismissed() && this.results().length === 0 ? 'Aucun résultat' : '';
  });
  protected readonly listId = 'town-suggestions-' + nextListId++;
  private resultsAvailableShowNext = true;
  // Answers may arrive out of order: only the last query sent may show its suggestions.
  private queryRun = 0;
  /** Keys typed into the field, and how many there were when a pick or the search key settled it. */
  private keystrokes = 0;
  private keystrokesAtSettle = -1;

  constructor() {
    // The field's own input lives inside the searchbar: its combobox state is set there.
    afterRenderEffect(() => {
      const shown = this.listShown();
      const active = this.active();
      void this.fieldElement().then((field) => {
        if (!field) return;
        field.setAttribute('role', 'combobox');
        field.setAttribute('aria-autocomplete', 'list');
        field.setAttribute('aria-expanded', String(shown));
        setOrRemove(field, 'aria-controls', shown ? this.listId : null);
        setOrRemove(field, 'aria-activedescendant', shown && active >= 0 ? this.optionId(active) : null);
        if (shown && active >= 0) document.getElementById(this.optionId(active))?.scrollIntoView({ block: 'nearest' });
      });
    });
  }

  /** Runs 200 ms after the last change of the text (the field's own pause), or at once for the clear control. */
  async onFiltersBaladesByName(text: string, mode?: 'delete'): Promise<void> {
    if (mode === 'delete') {
      this.cleared.emit();
      return;
    }
    const run = ++this.queryRun;
    if (!isLongEnough(text)) {
      this.results.set([]);
      this.baladeNameFilterTreeChar.set(false);
      return;
    }
    // Typed before a pick or the search key, searched after the field's pause: the user is done with it.
    if (this.keystrokes === this.keystrokesAtSettle) {
      this.baladeNameFilterTreeChar.set(true);
      return;
    }
    const query = inLabelAbbreviations(normaliseQuery(text));
    // The search after the one that followed a pick shows its suggestions again.
    if (!this.resultsAvailable() && !this.resultsAvailableShowNext) this.resultsAvailableShowNext = true;
    const { results } = await this.towns.search(query);
    if (run !== this.queryRun) return;
    // Set with the answer: until then the hints must not say that nothing was found.
    this.baladeNameFilterTreeChar.set(true);
    this.shownCount.set(SHOWN_AT_ONCE);
    this.active.set(-1);
    this.results.set(results);
    this.resultsAvailable.set(results.length > 0 && this.resultsAvailableShowNext);
  }

  protected showMoreWhenNearEnd(box: HTMLElement): void {
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 200 && this.shownCount() < this.results().length) {
      this.shownCount.update((n) => n + SHOWN_AT_ONCE);
    }
  }

  protected optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  /** Arrows, Enter and Escape of the combobox; Enter with no suggestion active is the search key. */
  protected onKey(event: KeyboardEvent): void {
    const count = Math.min(this.shownCount(), this.results().length);
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (!this.listShown()) {
          if (!this.baladeNameFilterTreeChar() || count === 0) return;
          // Closed by Escape or a pick: the suggestions still known open again.
          this.resultsAvailableShowNext = true;
          this.resultsAvailable.set(true);
          this.dismissed.set(false);
          this.active.set(0);
          return;
        }
        this.active.update((i) => Math.min(i + 1, count - 1));
        if (this.active() >= count - 5 && this.shownCount() < this.results().length) {
          this.shownCount.update((n) => n + SHOWN_AT_ONCE);
        }
        return;
      case 'ArrowUp':
        if (!this.listShown()) return;
        event.preventDefault();
        this.active.update((i) => Math.max(i - 1, -1));
        return;
      case 'Escape':
        if (!this.listShown()) return;
        event.preventDefault();
        event.stopPropagation();
        this.resultsAvailable.set(false);
        this.dismissed.set(true);
        this.active.set(-1);
        return;
      case 'Enter': {
        const chosen = this.listShown() ? this.results()[this.active()] : undefined;
        event.preventDefault();
        if (chosen) this.pick(chosen);
        else this.onFiltersBaladesByNameClose();
        return;
      }
    }
  }

  protected pick(result: TownResult): void {
    this.queryRun++;
    this.dismissed.set(true);
    this.active.set(-1);
    this.keystrokesAtSettle = this.keystrokes;
    this.resultsAvailableShowNext = false;
    this.resultsAvailable.set(false);
    this.setText(townLabel(result));
    this.citySelected.emit(result);
  }

  /** Keyboard search key: closes the keyboard and the suggestions; the lists stay as they are. */
  onFiltersBaladesByNameClose(): void {
    this.queryRun++;
    this.keystrokesAtSettle = this.keystrokes;
    (document.activeElement as HTMLElement | null)?.blur();
    this.resultsAvailableShowNext = false;
    this.resultsAvailable.set(false);
    this.results.set([]);
    this.searchClosed.emit();
  }

  protected onTyped(): void {
    this.keystrokes++;
    this.dismissed.set(false);
  }

  onFiltersBaladesByNameFocus(): void {
    this.focused.set(true);
  }

  onFiltersBaladesByNameBlur(): void {
    this.focused.set(false);
  }

  private async fieldElement(): Promise<HTMLInputElement | undefined> {
    const searchbar = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    await searchbar.componentOnReady?.();
    return searchbar.getInputElement?.();
  }

  /** The field's text as set by the screen (a picked town's label), without starting a search. */
  setText(text: string): void {
    (this.searchbar().nativeElement as HTMLIonSearchbarElement).value = text;
  }

  /** Back to the idle look: empty field, no suggestions. */
  reset(): void {
    this.queryRun++;
    this.setText('');
    this.results.set([]);
    this.resultsAvailable.set(false);
    this.baladeNameFilterTreeChar.set(false);
  }
}

function setOrRemove(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
