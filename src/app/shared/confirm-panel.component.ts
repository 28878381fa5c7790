import { AfterViewInit, ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, inject, input, OnDestroy, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { focusControl, focusIsLost, whenOverlaysClosed } from './focus';

let nextPanelId = 0;

/**
 * A box centred over the screen asking to confirm a removal. Like a dialog, it takes
 * the focus when it opens, keeps it while open (Escape cancels), and gives it back
 * to `returnFocusTo` (an element id) when it closes.
 */
@Component({
  selector: 'app-confirm-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  host: {
    '(document:keydown.escape)': 'cancelByKey($event)',
    '(document:focusin)': 'keepFocus($event)',
  },
  template: `
    <div class="backdrop">
      <div
        class="panel"
        role="dialog"
        aria-modal="true"
        [attr.aria-label]="label()"
        [attr.aria-describedby]="id + '-message ' + (note() ? id + '-note ' : '') + (detail() ? id + '-detail ' : '') + id + '-question'"
        (keydown.tab)="wrapTab($event)"
        (keydown.shift.tab)="wrapTab($event)"
      >
        <ion-icon name="trash" color="danger" aria-hidden="true"></ion-icon>
        <p class="message" [id]="id + '-message'">{{ message() }}</p>
        @if (note()) {
          <p class="note" [id]="id + '-note'">{{ note() }}</p>
        }
        @if (detail()) {
          <p class="detail" [id]="id + '-detail'">{{ detail() }}</p>
        }
        <p class="question" [id]="id + '-question'">Que voulez-vous faire?</p>
        <div class="buttons">
          <ion-button fill="outline" color="medium" (click)="cancel.emit()">Annuler</ion-button>
          <ion-button color="danger" (click)="confirm.emit()">Supprimer</ion-button>
        </div>
      </div>
    </div>
  `,
  // Placed in a content's fixed slot, the host covers the visible area.
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 20;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
    }
    .panel {
      width: min(86vw, 340px);
      // Zoomed in, the panel scrolls rather than running off the screen.
      max-height: calc(100% - 24px);
      overflow-y: auto;
      padding: 20px 18px 14px;
      border-radius: 14px;
      background: var(--ion-background-color, #fff);
      text-align: center;
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.3);
    }
    ion-icon {
      font-size: 40px;
    }
    .message {
      margin: 10px 0 6px;
      line-height: 1.4;
    }
    .note {
      margin: 0 0 6px;
      line-height: 1.4;
    }
    .detail {
      margin: 0 0 6px;
      color: var(--ion-color-medium-shade);
    }
    .question {
      margin: 0 0 14px;
      font-weight: 600;
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
      justify-content: space-around;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class ConfirmPanelComponent implements AfterViewInit, OnDestroy {
  readonly message = input.required<string>();
  /** A line under the message, saying what the removal keeps. */
  readonly note = input<string>('');
  /** A line under the message, once known (what the removal frees, for instance). */
  readonly detail = input<string>('');
  /** The panel's name, read out when it takes the focus. */
  readonly label = input.required<string>();
  /** Id of the control that opened the panel, focused again when it closes. */
  readonly returnFocusTo = input<string>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the DOM's cancel event never reaches this element
  readonly cancel = output<void>();
  readonly confirm = output<void>();

  protected readonly id = 'confirm-panel-' + nextPanelId++;
  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // Set once the panel holds the focus; until then a closing menu may still take it back.
  private holding = false;
  private closed = false;

  constructor() {
    addIcons({ trash });
  }

  async ngAfterViewInit(): Promise<void> {
    // The menu that opened the panel gives the focus back to its trigger once closed.
    await whenOverlaysClosed(this.doc);
    if (this.closed) return;
    this.holding = true;
    await focusControl(this.buttons()[0]);
  }

  ngOnDestroy(): void {
    this.closed = true;
    const active = this.doc.activeElement;
    if (!focusIsLost(this.doc) && !this.host.contains(active)) return;
    const opener = this.returnFocusTo();
    if (opener) void focusControl(this.doc.getElementById(opener));
  }

  protected cancelByKey(event: Event): void {
    if (!this.holding) return;
    event.preventDefault();
    this.cancel.emit();
  }

  /** Focus that leaves the panel (a click beside it, a screen reader) is brought back. */
  protected keepFocus(event: FocusEvent): void {
    if (!this.holding || this.host.contains(event.target as Node)) return;
    void focusControl(this.buttons()[0]);
  }

  protected wrapTab(event: Event): void {
    const buttons = this.buttons();
    const backwards = (event as KeyboardEvent).shiftKey;
    const at = buttons.indexOf(this.doc.activeElement as HTMLElement);
    const edge = backwards ? 0 : buttons.length - 1;
    if (at !== -1 && at !== edge) return;
    event.preventDefault();
    void focusControl(buttons[backwards ? buttons.length - 1 : 0]);
  }

  private buttons(): HTMLElement[] {
    return Array.from(this.host.querySelectorAll<HTMLElement>('ion-button'));
  }
}
