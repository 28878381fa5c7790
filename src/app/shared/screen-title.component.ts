import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  Signal,
  viewChild,
} from '@angular/core';
import { ScreenArrival } from './screen-arrival';

/**
 * The screen's whole title at the top of its content, shown only while the bar cuts it short
 * (large text): it is then the screen's heading, which the bar's title no longer is.
 */
@Component({
  selector: 'app-screen-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (folded()) {
      <h1 #heading class="content-title" tabindex="-1">{{ title() }}</h1>
    }
  `,
  styles: `
    .content-title {
      margin: 12px 16px 4px;
      font-size: 1.25rem;
      font-weight: 600;
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
  `,
})
export class ScreenTitleComponent {
  readonly title = input.required<string>();

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly fold = signal<Signal<boolean> | undefined>(undefined);
  protected readonly folded = computed(() => this.fold()?.() ?? false);

  constructor() {
    const arrival = inject(ScreenArrival);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => this.fold.set(arrival.foldOf(host)));
    afterRenderEffect(() => {
      const heading = this.heading();
      const title = this.title();
      if (heading) arrival.showHeading(heading.nativeElement, () => title);
    });
  }
}
