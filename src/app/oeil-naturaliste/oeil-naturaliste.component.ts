/*
 * Explains one criterion in a popover: its name, an optional hint text, and a picture row for each
 * answer. The criterion arrives as an input, `naturalistHint` combines it with the tables in
 * `Conf` during initialisation, and the template draws the result from a signal. The button
 * dismisses the popover without handing any data back.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Conf } from '../config';
import { CriterionEntry } from '../models';
import { NaturalistHint, naturalistHint } from '../rules/identification-key';

/** The naturalist's eye: what to look at for a criterion, and what each offered answer means. */
@Component({
  selector: 'app-oeil-naturaliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  template: `
    <ion-content class="ion-padding oeil">
      <h2 class="oeil-title">{{ criter().name }}</h2>
      @if (hint().def?.text) {
        <p class="oeil-hint">{{ hint().def?.text }}</p>
      }
      @for (row of hint().rows; track row.id) {
        <div class="oeil-row">
          <figure class="oeil-value">
            <img class="oeil-picto" [src]="row.icon" alt="" />
            <figcaption class="oeil-name">{{ row.name }}</figcaption>
          </figure>
          @if (row.description) {
            <p class="oeil-description">{{ row.description }}</p>
          }
        </div>
      }
      <ion-button expand="block" class="oeil-close" (click)="closeModale()">J'ai compris !</ion-button>
    </ion-content>
  `,
  styles: `
    .oeil-title {
      font-size: 1.1rem;
      font-weight: bold;
      margin: 0 0 6px;
    }
    .oeil-hint {
      font-size: 0.85rem;
      font-style: italic;
      margin: 0 0 12px;
    }
    .oeil-row {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-bottom: 10px;
    }
    .oeil-value {
      flex: 0 0 72px;
      margin: 0;
      text-align: center;
    }
    .oeil-picto {
      width: 56px;
      height: 56px;
      object-fit: contain;
    }
    .oeil-name {
      font-weight: bold;
      font-size: 0.8rem;
    }
    .oeil-description {
      margin: 0;
      font-size: 0.9rem;
    }
    .oeil-close {
      margin-top: 12px;
      text-transform: none;
    }
  `,
})
export class OeilNaturalisteComponent implements OnInit {
  private readonly popovers = inject(PopoverController);
  // A plain input: the popover controller hands it over as a property.
  readonly criter = input.required<CriterionEntry>();
  /**
   * Starts as an empty hint because a required input cannot be read yet while fields are being
   * initialised. Angular calls `ngOnInit` before it first renders this template, so the filled
   * value is what appears.
   */
  protected readonly hint = signal<NaturalistHint>({ def: undefined, correspond: undefined, text: '', rows: [] });

  /**
   * Runs once per instance, after the input is set; reading `criter()` earlier, in the constructor
   * for instance, would throw. The hint therefore describes the criterion given when the popover
   * opened.
   */
  ngOnInit(): void {
    this.hint.set(naturalistHint(this.criter(), Conf.Criters, Conf.Naturaliste));
  }

  /**
   * No id is given, so the controller picks the popover to close itself. The returned promise is
   * deliberately not awaited, since nothing here depends on the closing.
   */
  closeModale(): void {
    void this.popovers.dismiss();
  }
}
