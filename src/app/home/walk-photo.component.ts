import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { leafOutline } from 'ionicons/icons';

/**
 * A walk card's photo: the placeholder until the photo has loaded, and in its place when the photo
 * cannot be shown (not stored yet, or its file gone), so that a card never shows a broken image.
 */
@Component({
  selector: 'app-walk-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (!shown()) {
      <div class="photo-placeholder" aria-hidden="true"><ion-icon name="leaf-outline"></ion-icon></div>
    }
    @if (src()) {
      <img class="walk-photo" [class.loading]="!shown()" [src]="src()" alt="" (load)="loaded.set(src())" />
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }

    .walk-photo,
    .photo-placeholder {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }

    .walk-photo {
      display: block;
      object-fit: cover;
    }

    .walk-photo.loading {
      opacity: 0;
    }

    .photo-placeholder {
      display: flex;
      align-items: center;
      justify-content: center;
      background: linear-gradient(135deg, rgba(var(--ion-color-primary-rgb), 0.18), rgba(var(--ion-color-primary-rgb), 0.06));

      ion-icon {
        font-size: 56px;
        color: rgba(var(--ion-color-primary-rgb), 0.55);
      }
    }
  `,
})
export class WalkPhotoComponent {
  /** The photo's displayable address; empty when the walk has none. */
  readonly src = input('');
  /** The address whose image has loaded: a row drawn again for another walk starts from the placeholder. */
  protected readonly loaded = signal('');
  protected readonly shown = computed(() => !!this.src() && this.loaded() === this.src());

  constructor() {
    addIcons({ leafOutline });
  }
}
