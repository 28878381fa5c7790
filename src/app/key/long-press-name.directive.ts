import { Directive, ElementRef, inject, input, OnDestroy } from '@angular/core';
import { errorText } from '../rules/error-text';
import { NoticeService } from '../services/notice.service';

const HOLD_MS = 500;

/**
 * Gives a pictogram button its name: as the accessible name for screen readers, and in a
 * short notice on a long press, for a walker who cannot read the picture. The tap that
 * ends a long press does not also choose the button.
 */
@Directive({
  selector: '[appLongPressName]',
  host: {
    '[attr.aria-label]': 'appLongPressName()',
    '(pointerdown)': 'press()',
    '(pointerup)': 'release()',
    '(pointerleave)': 'release()',
    '(pointercancel)': 'release()',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressNameDirective implements OnDestroy {
  readonly appLongPressName = input.required<string>();
  private readonly notices = inject(NoticeService);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private held = false;

  constructor() {
    // Capture phase: runs before the button's own click handler.
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    element.addEventListener('click', (event) => this.swallowAfterHold(event), true);
  }

  protected press(): void {
    this.release();
    this.held = false;
    this.timer = setTimeout(() => {
      this.held = true;
      void this.showName();
    }, HOLD_MS);
  }

  protected release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private swallowAfterHold(event: Event): void {
    if (!this.held) return;
    this.held = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  ngOnDestroy(): void {
    this.release();
  }

  private async showName(): Promise<void> {
    const name = this.appLongPressName();
    if (!name) return;
    await this.notices
      .show({ message: name, duration: 1500, position: 'middle', color: 'dark', cssClass: 'picto-name' })
      .catch((error: unknown) => console.log('toast error', errorText(error)));
  }
}
