import { contentChild, Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';
import {
  CdkVirtualForOf,
  CdkVirtualScrollable,
  CdkVirtualScrollViewport,
  ExtendedScrollToOptions,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
  VIRTUAL_SCROLLABLE,
} from '@angular/cdk/scrolling';
import { Observable, Subject } from 'rxjs';
import { rowShift } from '../rules/row-anchor';

/**
 * Rendered beyond the screen's edges by default, in pixels, once the screen's own rows are painted:
 * a fling's worth, and a short catalogue (a dozen cards) drawn whole.
 */
const BUFFER_PX = 4000;
/** A first guess of a row's height, corrected as soon as rows are drawn. */
const FIRST_GUESS_PX = 120;

/**
 * Lets a virtual list inside `ion-content` follow ion-content's own scroll element. That element
 * lives in ion-content's shadow root and is known only once ion-content is drawn: until then the
 * host stands in for it, and the list is measured again when it comes.
 */
@Directive({
  selector: 'ion-content[appVirtualScroll]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScrollable }],
})
export class IonContentScrollable extends CdkVirtualScrollable {
  private readonly scrolled = new Subject<Event>();
  private scroller: HTMLElement | null = null;
  private stopped = false;
  private readonly onScroll = (event: Event) => this.scrolled.next(event);

  override ngOnInit(): void {
    const host = this.elementRef.nativeElement as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    void customElements
      .whenDefined('ion-content')
      .then(() => host.getScrollElement?.())
      .then((element) => {
        if (!element || this.stopped) return;
        this.scroller = element;
        element.addEventListener('scroll', this.onScroll, { passive: true });
        this.scrolled.next(new Event('scroll'));
      })
      .catch((error) => console.log('Virtual list without its scroll element:', error));
  }

  override ngOnDestroy(): void {
    this.stopped = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scrolled.complete();
    this._destroyed.next();
    this._destroyed.complete();
  }

  override elementScrolled(): Observable<Event> {
    return this.scrolled;
  }

  override getElementRef(): ElementRef<HTMLElement> {
    return this.scroller ? new ElementRef(this.scroller) : this.elementRef;
  }

  override measureViewportSize(orientation: 'horizontal' | 'vertical'): number {
    const element = this.element();
    return orientation === 'horizontal' ? element.clientWidth : element.clientHeight;
  }

  override measureScrollOffset(from: 'top' | 'left' | 'right' | 'bottom' | 'start' | 'end'): number {
    const element = this.element();
    if (from === 'top') return element.scrollTop;
    if (from === 'bottom') return element.scrollHeight - element.clientHeight - element.scrollTop;
    if (from === 'right' || from === 'end') return element.scrollWidth - element.clientWidth - element.scrollLeft;
    return element.scrollLeft;
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.element().getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  override scrollTo(options: ExtendedScrollToOptions): void {
    const { top, left, behavior } = options as ScrollToOptions;
    this.element().scrollTo({ top, left, behavior });
  }

  private element(): HTMLElement {
    return this.scroller ?? this.elementRef.nativeElement;
  }
}

/**
 * Rows of one height for the windowing, that height being the average of the rows drawn: cards
 * whose titles wrap differently, or text enlarged by the reader, keep the list's length right.
 */
export class MeasuredRowsStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private rowSize = FIRST_GUESS_PX;
  private measured = false;
  /** The buffer asked for; `bufferPx` is 0 (the screen's rows only) until the first rows are painted. */
  private wantedPx = BUFFER_PX;
  private bufferPx = 0;
  private growth: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  // Rows are drawn before their components and fonts are: they are measured again as they grow.
  private resizes: ResizeObserver | null = null;

  constructor() {
    // The screen's rows only at first: what lies beyond it waits until they are on screen.
    super(FIRST_GUESS_PX, 0, 0);
  }

  /** Pixels of rows kept beyond each edge of the screen (half of it before more are drawn). */
  setBuffer(px: number): void {
    this.wantedPx = px;
    if (this.bufferPx > px) this.applyBuffer(px);
    else this.growAfterPaint();
  }

  /** The height a row is taken to have until rows are drawn and measured. */
  setRowGuess(px: number): void {
    if (this.viewport || px <= 0) return;
    this.rowSize = px;
    this.updateItemAndBufferSize(px, this.bufferPx / 2, this.bufferPx);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // A list not laid out yet has no screen to fill first: it takes its whole buffer at once.
    if (viewport.getViewportSize() <= 0) this.bufferPx = this.wantedPx;
    this.updateItemAndBufferSize(this.rowSize, this.bufferPx / 2, this.bufferPx);
    super.attach(viewport);
    const content = viewport.getElementRef().nativeElement.firstElementChild;
    if (content && typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(content);
    }
  }

  override detach(): void {
    this.stopGrowing();
    this.resizes?.disconnect();
    this.resizes = null;
    this.viewport = null;
    super.detach();
  }

  override onContentRendered(): void {
    this.measure();
    this.growAfterPaint();
  }

  /**
   * The list's rows change from `before` to `after` (their keys): the row at the top of the
   * screen stays where it is, the scroll moving by the rows that came or left above it.
   */
  keepRowInView(before: readonly unknown[], after: readonly unknown[]): void {
    const viewport = this.viewport;
    if (!viewport || before.length === 0) return;
    const shift = rowShift(before, after, Math.floor(viewport.measureScrollOffset() / this.rowSize));
    if (shift === 0) return;
    const scrollable = viewport.scrollable;
    scrollable.scrollTo({ top: scrollable.measureScrollOffset('top') + shift * this.rowSize });
  }

  /** The whole buffer once the screen's rows have been painted (a frame, then a task). */
  private growAfterPaint(): void {
    const viewport = this.viewport;
    if (!viewport || this.growth !== null || this.frame || this.bufferPx >= this.wantedPx) return;
    const drawn = viewport.getRenderedRange();
    if (drawn.end <= drawn.start) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.growth = setTimeout(() => {
        this.growth = null;
        if (this.viewport) this.applyBuffer(this.wantedPx);
      });
    });
  }

  private stopGrowing(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.growth !== null) clearTimeout(this.growth);
    this.frame = 0;
    this.growth = null;
  }

  private applyBuffer(px: number): void {
    this.bufferPx = px;
    this.updateItemAndBufferSize(this.rowSize, px / 2, px);
  }

  private measure(): void {
    const viewport = this.viewport;
    const content = viewport?.getElementRef().nativeElement.firstElementChild;
    if (!viewport || !content) return;
    const average = averageRowHeight(content);
    if (average === null) return;
    const guessed = !this.measured;
    this.measured = true;
    // A few per cent either way: not worth drawing the list again (a guess still gives way to it).
    if (Math.abs(average - this.rowSize) < this.rowSize * 0.05) {
      if (guessed) {
        this.rowSize = average;
        this.updateItemAndBufferSize(average, this.bufferPx / 2, this.bufferPx);
      }
      return;
    }
    this.rowSize = average;
    // The rows around the screen at the new size: a first guess too small drew far too many.
    const offset = viewport.measureScrollOffset();
    const first = Math.max(0, Math.floor((offset - this.bufferPx) / average));
    const last = Math.min(viewport.getDataLength(), Math.ceil((offset + viewport.getViewportSize() + this.bufferPx) / average));
    viewport.setRenderedRange({ start: first, end: Math.max(last, first + 1) });
    viewport.setRenderedContentOffset(average * first);
    this.updateItemAndBufferSize(average, this.bufferPx / 2, this.bufferPx);
  }
}

/**
 * The mean height of the rows in `content` whose component is drawn: an Ionic component has
 * hardly any height until it is (rows hold their margins, so heights add up to the list's).
 */
function averageRowHeight(content: Element): number | null {
  let total = 0;
  let counted = 0;
  for (const row of Array.from(content.children)) {
    const inner = row.firstElementChild;
    if (inner && inner.tagName.includes('-') && !inner.classList.contains('hydrated')) continue;
    total += row.getBoundingClientRect().height;
    counted++;
  }
  return counted > 0 && total > 0 ? total / counted : null;
}

/**
 * A virtual list's rows measured as they are drawn (in place of a fixed `itemSize`); `bufferPx`:
 * the pixels of rows kept beyond each edge of the screen.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy() }],
})
export class MeasuredRows {
  readonly bufferPx = input(BUFFER_PX);
  /** A row's height as first drawn, about: the first render draws about a screen of them. */
  readonly rowGuessPx = input(FIRST_GUESS_PX);
  /** While true, rows that come or leave above the row at the top of the screen do not move it. */
  readonly keepRowInView = input(false);
  private readonly rows = contentChild<CdkVirtualForOf<unknown>>(CdkVirtualForOf);

  constructor() {
    const strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredRowsStrategy;
    effect(() => strategy.setRowGuess(this.rowGuessPx()));
    effect(() => strategy.setBuffer(this.bufferPx()));
    effect((onCleanup) => {
      const rows = this.rows();
      if (!rows) return;
      let before: readonly unknown[] = [];
      const changes = rows.dataStream.subscribe((data) => {
        const key = rows.cdkVirtualForTrackBy;
        const after: unknown[] = key ? data.map((item, i): unknown => key(i, item)) : [...data];
        if (untracked(this.keepRowInView)) strategy.keepRowInView(before, after);
        before = after;
      });
      onCleanup(() => changes.unsubscribe());
    });
  }
}
