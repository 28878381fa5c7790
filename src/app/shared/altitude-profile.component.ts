import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AltitudeProfile, metresLabel, placeOnDrawing, profileDrawing, profileName } from '../rules/altitude-profile';
import { kmText } from '../rules/trail-progress';

const WIDTH = 320;
const HEIGHT = 110;
// The drawing's box inside the picture: room for the altitude labels above, the distances below.
const LEFT = 8;
const TOP = 18;
const PLOT_W = WIDTH - 2 * LEFT;
const PLOT_H = 66;

/**
 * A walk's altitude profile in plain SVG: the line over the distance, its lowest and
 * highest points labelled, and the walker's place when given. Screen readers get the
 * figures in words as the picture's name.
 */
@Component({
  selector: 'app-altitude-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="profile"
      role="img"
      [attr.aria-label]="name()"
      [attr.viewBox]="'0 0 ' + width + ' ' + height"
      preserveAspectRatio="xMidYMid meet"
    >
      <g [attr.transform]="'translate(' + left + ' ' + top + ')'">
        <path class="area" [attr.d]="drawing().area" />
        <path class="line" [attr.d]="drawing().line" />
        <circle class="extreme" [attr.cx]="drawing().lowest.x" [attr.cy]="drawing().lowest.y" r="3" />
        <circle class="extreme" [attr.cx]="drawing().highest.x" [attr.cy]="drawing().highest.y" r="3" />
        <text
          class="label"
          [attr.x]="drawing().highest.x"
          [attr.y]="drawing().highest.y - 6"
          [attr.text-anchor]="anchor(drawing().highest.x)"
        >
          {{ highest() }}
        </text>
        <text class="label" [attr.x]="drawing().lowest.x" [attr.y]="lowLabelY()" [attr.text-anchor]="anchor(drawing().lowest.x)">
          {{ lowest() }}
        </text>
        @if (placeMark(); as mark) {
          <line class="place" [attr.x1]="mark.x" [attr.x2]="mark.x" y1="0" [attr.y2]="plotHeight" />
          <circle class="place-dot" [attr.cx]="mark.x" [attr.cy]="mark.y" r="5" />
        }
        <line class="axis" x1="0" [attr.x2]="plotWidth" [attr.y1]="plotHeight" [attr.y2]="plotHeight" />
        <text class="km" x="0" [attr.y]="plotHeight + 18" text-anchor="start">0 km</text>
        <text class="km" [attr.x]="plotWidth / 2" [attr.y]="plotHeight + 18" text-anchor="middle">{{ middleKm() }}</text>
        <text class="km" [attr.x]="plotWidth" [attr.y]="plotHeight + 18" text-anchor="end">{{ lengthKm() }}</text>
      </g>
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    .profile {
      display: block;
      width: 100%;
      height: auto;
    }
    .area {
      fill: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.18);
    }
    .line {
      fill: none;
      stroke: var(--ion-color-primary, #3880ff);
      stroke-width: 2;
      stroke-linejoin: round;
    }
    .extreme {
      fill: var(--ion-color-primary, #3880ff);
    }
    .axis {
      stroke: var(--ion-color-medium, #92949c);
      stroke-width: 1;
    }
    .label,
    .km {
      font-size: 12px;
      fill: var(--ion-text-color, #000);
    }
    .label {
      font-weight: 600;
    }
    .place {
      stroke: var(--ion-color-danger, #eb445a);
      stroke-width: 2;
      stroke-dasharray: 4 3;
    }
    .place-dot {
      fill: var(--ion-color-danger, #eb445a);
      stroke: #fff;
      stroke-width: 2;
    }
  `,
})
export class AltitudeProfileComponent {
  readonly profile = input.required<AltitudeProfile>();
  /** Metres along the trace where the walker is; none hides the mark. */
  readonly place = input<number | null>(null);

  protected readonly width = WIDTH;
  protected readonly height = HEIGHT;
  protected readonly left = LEFT;
  protected readonly top = TOP;
  protected readonly plotWidth = PLOT_W;
  protected readonly plotHeight = PLOT_H;

  protected readonly drawing = computed(() => profileDrawing(this.profile(), PLOT_W, PLOT_H));
  protected readonly name = computed(() => profileName(this.profile()));
  protected readonly lowest = computed(() => metresLabel(this.profile().lowest.altitude));
  protected readonly highest = computed(() => metresLabel(this.profile().highest.altitude));
  protected readonly middleKm = computed(() => kmText(this.profile().length / 2));
  protected readonly lengthKm = computed(() => kmText(this.profile().length));
  // Under the low point, unless that is the bottom of the drawing: then just above it.
  protected readonly lowLabelY = computed(() => {
    const y = this.drawing().lowest.y;
    return y > PLOT_H - 14 ? y - 8 : y + 16;
  });
  protected readonly placeMark = computed(() => {
    const along = this.place();
    return along === null ? null : placeOnDrawing(this.profile(), along, PLOT_W, PLOT_H);
  });

  /** Labels near the sides are written inward, so they stay inside the picture. */
  protected anchor(x: number): string {
    return x < 40 ? 'start' : x > PLOT_W - 40 ? 'end' : 'middle';
  }
}
