import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  Signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ScreenArrival } from './screen-arrival';

/**
 * A screen's header: the back arrow, the screen's title as its one `h1` (which takes the
 * focus as the screen opens, and names the document), and whatever the screen adds: buttons
 * at the end of the bar (`slot="end"`), a line under the title (`subtitle`), more bars below.
 * `hidden` keeps the heading for screen readers only, on screens whose bar shows no title.
 * A title that the bar cuts short (large text) shows whole in the content's `app-screen-title`,
 * which then is the heading.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  // The page lays its header, content and footer out as its own children.
  host: { style: 'display: contents' },
  template: `
    @if (hidden()) {
      <h1 #heading class="visually-hidden" tabindex="-1">{{ title() }}</h1>
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button class="back-button" aria-label="Retour" (click)="back.emit()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>
            <h1 #heading class="header-title title" tabindex="-1" [attr.aria-hidden]="folded() || null">{{ title() }}</h1>
            @if (subtitle()) {
              <div class="scientific">{{ subtitle() }}</div>
            }
          </ion-title>
          <ng-content select="[slot=end]" />
        </ion-toolbar>
        <ng-content select="ion-toolbar" />
      </ion-header>
    }
  `,
  styles: `
    ion-title {
      line-height: 1.2;
    }
    h1 {
      margin: 0;
      font: inherit;
    }
    .scientific {
      font-size: 0.8rem;
      font-style: italic;
      font-weight: 400;
      white-space: normal;
    }
    // Zoomed in, the title takes the room of its side margins.
    @media (max-width: 300px) {
      ion-title {
        padding-inline: 4px;
      }
    }
  `,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  readonly subtitle = input<string>('');
  readonly hidden = input(false);
  readonly back = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');
  private readonly fold = signal<Signal<boolean> | undefined>(undefined);
  protected readonly folded = computed(() => this.fold()?.() ?? false);

  constructor() {
    addIcons({ arrowBack });
    const arrival = inject(ScreenArrival);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const fold = arrival.foldOf(host);
      if (!fold || this.hidden()) return;
      this.fold.set(fold);
      const heading = this.heading().nativeElement;
      const watch = new ResizeObserver(() => fold.set(heading.scrollHeight > heading.clientHeight + 1));
      watch.observe(heading);
      destroyRef.onDestroy(() => watch.disconnect());
    });
    afterRenderEffect(() => {
      const title = this.title();
      if (!this.folded()) arrival.showHeading(this.heading().nativeElement, () => title);
    });
  }
}
