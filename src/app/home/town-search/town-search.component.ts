import { Component, ElementRef, inject, output, signal, viewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { inLabelAbbreviations, isLongEnough, normaliseQuery, TownResult } from '../../rules/town-search';
import { SearchbarNamesDirective } from '../../shared/searchbar-names.directive';
import { TownSearchService } from './town-search.service';

const SHOWN_AT_ONCE = 50;

/** The town field of the home screen: suggestions as the user types, hints while it has the focus. */
@Component({
  selector: 'app-town-search',
  templateUrl: './town-search.component.html',
  styleUrl: './town-search.component.scss',
  imports: [IonSearchbar, SearchbarNamesDirective],
})
export class TownSearchComponent {
  private readonly towns = inject(TownSearchService);
  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  /** A suggestion was tapped. */
  readonly citySelected = output<TownResult>();
  /** The field's clear control was used. */
  readonly cleared = output<void>();
  /** The keyboard's search key closed the suggestions. */
  readonly searchClosed = output<void>();

  protected readonly results = signal<TownResult[]>([]);
  protected readonly resultsAvailable = signal(false);
  protected readonly baladeNameFilterTreeChar = signal(false);
  protected readonly focused = signal(false);
  /** Lines drawn so far: a short query can match thousands of towns, drawn as the box scrolls. */
  protected readonly shownCount = signal(SHOWN_AT_ONCE);
  private resultsAvailableShowNext = true;
  // Answers may arrive out of order: only the last query sent may show its suggestions.
  private queryRun = 0;
  /** Keys typed into the field, and how many there were when a pick or the search key settled it. */
  private keystrokes = 0;
  private keystrokesAtSettle = -1;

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
    this.results.set(results);
    this.resultsAvailable.set(results.length > 0 && this.resultsAvailableShowNext);
  }

  protected showMoreWhenNearEnd(box: HTMLElement): void {
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 200 && this.shownCount() < this.results().length) {
      this.shownCount.update((n) => n + SHOWN_AT_ONCE);
    }
  }

  protected pick(result: TownResult): void {
    this.queryRun++;
    this.keystrokesAtSettle = this.keystrokes;
    this.resultsAvailableShowNext = false;
    this.resultsAvailable.set(false);
    this.setText(result.item['4']);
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
  }

  onFiltersBaladesByNameFocus(): void {
    this.focused.set(true);
  }

  onFiltersBaladesByNameBlur(): void {
    this.focused.set(false);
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
