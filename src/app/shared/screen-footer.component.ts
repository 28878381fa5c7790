import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * A screen's footer bar: its buttons (`app-footer-button`) spread across it, or, `plain`,
 * one control as wide as the bar.
 */
@Component({
  selector: 'app-screen-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar],
  host: { style: 'display: contents' },
  template: `
    <ion-footer>
      <ion-toolbar class="footer-bar">
        <div [class.footer-buttons]="!plain()"><ng-content /></div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ScreenFooterComponent {
  readonly plain = input(false);
}

/** An icon button of the footer, named for screen readers, with a count badge when there is one. */
@Component({
  selector: 'app-footer-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonBadge],
  host: { style: 'display: contents' },
  template: `
    <ion-button
      fill="clear"
      [attr.aria-label]="name()"
      [attr.aria-current]="current() ? 'page' : null"
      [disabled]="disabled()"
      (click)="pressed.emit()"
    >
      <img class="footer-icon" [src]="icon()" alt="" />
      @if (badge()) {
        <ion-badge class="badge" [color]="badgeColour()">{{ badge() }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    ion-button {
      position: relative;
      overflow: visible;
    }
    .badge {
      position: absolute;
      top: 0;
      right: -6px;
      font-size: 0.7rem;
    }
  `,
})
export class FooterButtonComponent {
  readonly name = input.required<string>();
  readonly icon = input.required<string>();
  /** The button of the screen shown. */
  readonly current = input(false);
  readonly disabled = input(false);
  readonly badge = input<number | undefined>(undefined);
  readonly badgeColour = input('danger');
  readonly pressed = output<void>();
}
