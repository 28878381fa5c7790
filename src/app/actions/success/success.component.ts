/*
 * Confirms a saved observation in a popup and plays a decorative animation once above the message.
 * The player and its data load after the view exists, so the text and the button work without
 * waiting for them. Closing the popup can overtake that loading, which is why destruction is
 * recorded as well as acted on. The button closes the popup before it opens the notebook page.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, input, OnDestroy, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import type { AnimationItem } from 'lottie-web';
import type { PopupHost } from '../popup-host';
import { errorText } from '../../rules/error-text';
import { reducedMotion } from '../../shared/motion';

/** Told after an observation went into the notebook, with a short animation. */
@Component({
  selector: 'app-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="popup">
      <div #animation class="animation" aria-hidden="true"></div>
      <p class="message" [id]="messageId()">Bravo ! Cette espèce est notée dans votre carnet de terrain.</p>
      <ion-button shape="round" color="primary" (click)="seeObs()">Ouvrir mon carnet</ion-button>
    </div>
  `,
  styleUrl: '../popup.scss',
})
export class SuccessComponent implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  // Set by the popover controller, which assigns its props as plain properties.
  readonly idTaxon = input('');
  readonly idBalade = input('');
  readonly messageId = input('');
  readonly popupSuccess = input<PopupHost>();
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('animation');
  private animation?: AnimationItem;
  /**
   * Lets ngAfterViewInit learn, after its await, that the popup has already gone.
   */
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    try {
      const [{ default: lottie }, { default: animationData }] = await Promise.all([
        import('lottie-web/build/player/esm/lottie_light.min.js'),
        import('./success-animation.json'),
      ]);
      // ngOnDestroy has then run with no animation to destroy, so one started here would never be
      // released.
      if (this.destroyed) return;
      // Read once, so that autoplay and the jump to the end agree: with reduced motion, a 60-frame
      // animation stays on frame 59.
      const still = reducedMotion();
      const animation = lottie.loadAnimation({
        container: this.container().nativeElement,
        renderer: 'svg',
        loop: false,
        autoplay: !still,
        animationData,
      });
      this.animation = animation;
      // Under reduced motion the popup shows where the animation ends, still.
      if (still) animation.goToAndStop(animation.totalFrames - 1, true);
    } catch (error) {
      // A failed load, offline for example, costs only the picture: the message and button stay
      // usable.
      console.log('success animation error', errorText(error));
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation?.destroy();
  }

  async seeObs(): Promise<void> {
    await this.popupSuccess()?.dismiss();
    await this.nav.navigateForward('/balades/balade/' + this.idBalade() + '/taxon/' + this.idTaxon() + '/obs-user');
  }
}
