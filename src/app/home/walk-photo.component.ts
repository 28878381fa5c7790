import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

/**
 * A walk card's photo: the placeholder until the photo has loaded, and in its place when the photo
 * cannot be shown (not stored yet, or its file gone), so that a card never shows a broken image.
 */
@Component({
  selector: 'app-walk-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!shown()) {
      <div class="photo-placeholder" aria-hidden="true"><span class="leaf"></span></div>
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

      // The outline leaf drawn by CSS (no icon component per card), at the icon's size and colour.
      .leaf {
        width: 56px;
        height: 56px;
        background: rgba(var(--ion-color-primary-rgb), 0.55);
        mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M321.89 171.42C233 114 141 155.22 56 65.22c-19.8-21-8.3 235.5 98.1 332.7 77.79 71 197.9 63.08 238.4-5.92s18.28-163.17-70.61-220.58M173 253c86 81 175 129 292 147' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>")
          center / contain no-repeat;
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
}
