/*
 * Runs the question step of the identification. The candidate taxa and their criteria come from
 * the shared KeyService, which the group screen fills before it navigates here, and they are read
 * at construction and again at each entry. Each answer goes through the rule functions, and the
 * updated criteria go both to this screen's signal and back to the service. Asking for the result
 * publishes the matching taxa in the service, then opens the result screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowBack, help } from 'ionicons/icons';
import { Conf } from '../../config';
import { errorText } from '../../rules/error-text';
import { CriterionEntry, Taxon } from '../../models';
import { OeilNaturalisteComponent } from '../../oeil-naturaliste/oeil-naturaliste.component';
import {
  getTaxonsByCriters,
  KeyCriterion,
  KeyValue,
  selectCriters,
  selectUnknowCriter,
  selectUnknowCriterFct,
  valueName,
} from '../../rules/identification-key';
import { KeyService } from '../../services/key.service';
import { NoticeService } from '../../services/notice.service';
import { goBack } from '../../shared/navigation';
import { LongPressNameDirective } from '../long-press-name.directive';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';
import { ScreenFooterComponent } from '../../shared/screen-footer.component';

export const NO_CRITERIA_NOTICE = 'Vous devez sélectionner des critères !';

/** The identification questions: one pictogram answer per criterion, then the matching taxa. */
@Component({
  selector: 'app-key-criters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './key-criters.component.html',
  styleUrl: './key-criters.component.scss',
  imports: [ScreenHeaderComponent, ScreenFooterComponent, IonButton, IonContent, IonIcon, LongPressNameDirective],
  // Ionic's popover controller is not a root service; the popovers' own components find this one.
  providers: [PopoverController],
})
export class KeyCritersComponent {
  private readonly key = inject(KeyService);
  private readonly nav = inject(NavController);
  /**
   * Null when the screen is created outside a router outlet; it is handed to goBack as it is.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly popovers = inject(PopoverController);
  private readonly notices = inject(NoticeService);

  idBalade = '';
  protected readonly critersTaxons = signal<KeyCriterion[]>([]);
  filtredTaxons: Taxon[] = [];
  /**
   * Not refreshed by takeShared, so answers given on this instance outlast a new entry, whereas
   * the criteria are read again from the service.
   */
  selectedCriters: KeyValue[] = [];
  /**
   * Kept apart from the answers: changing this row touches neither selectedCriters nor the
   * service.
   */
  private readonly dontKnowRow = signal<CriterionEntry[]>([]);

  constructor() {
    addIcons({ arrowBack, help });
    // Shown already while the screen slides in; every entry takes them again.
    this.takeShared();
  }

  ionViewDidEnter(): void {
    this.takeShared();
  }

  /**
   * Also called from the constructor, so it must stay synchronous and rely only on the injected
   * fields. A route without an id gives an empty idBalade.
   */
  private takeShared(): void {
    this.idBalade = this.route.snapshot.paramMap.get('id') ?? '';
    this.critersTaxons.set(this.key.critersTaxons());
    this.filtredTaxons = this.key.filtredTaxons();
  }

  selectCriters(value: KeyValue): void {
    // This calls the imported rule, not the method itself. It takes the criteria and the answers
    // together and returns both, so the two must be stored together to stay in step.
    const answers = selectCriters({ critersTaxons: this.critersTaxons(), selectedCriters: this.selectedCriters }, value);
    this.critersTaxons.set(answers.critersTaxons);
    this.selectedCriters = answers.selectedCriters;
    // The marks live with the shared criteria, so a return from the results shows them again.
    this.key.critersTaxons.set(answers.critersTaxons);
  }

  /**
   * Of the two similar names, the one ending in Fct changes the row; the other only asks whether a
   * criterion is in the state that row describes.
   */
  selectUnknowCriterFct(criterion: CriterionEntry): void {
    this.dontKnowRow.update((row) => selectUnknowCriterFct(row, criterion));
  }

  selectUnknowCriter(criterion: CriterionEntry): boolean {
    return selectUnknowCriter(this.dontKnowRow(), criterion);
  }

  protected nameOf(value: KeyValue): string {
    return valueName(value, Conf.Criters);
  }

  /**
   * Resolves once the popover is presented, without waiting for it to be closed. A criterion
   * without a name leaves the label as 'Aide : '.
   */
  async oeilNaturalisteDependCriter(criter: KeyCriterion): Promise<void> {
    const popover = await this.popovers.create({
      component: OeilNaturalisteComponent,
      componentProps: { criter },
      cssClass: 'keycriter-infos',
      // A popover's host carries aria-modal, which only a dialog may have.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Aide : ' + (criter.name ?? '') },
    });
    await popover.present();
  }

  /** "Visualiser": the taxa listing every answer; with no answer, a notice and the empty result. */
  async getTaxonsByCriters(): Promise<void> {
    // There is no return here: after the notice the method goes on with an empty list of answers.
    // The notice is not awaited, and one that fails is only logged, so it never holds back the
    // navigation.
    if (this.selectedCriters.length === 0) {
      this.notices
        .show({ message: NO_CRITERIA_NOTICE, duration: 2000, color: 'light', position: 'middle', translucent: true })
        .catch((error: unknown) => console.log('toast error', errorText(error)));
    }
    // Set before navigating, so that the result is already in the service when the next screen is
    // created. The search covers only the taxa of the groups chosen earlier, not the whole walk.
    this.key.resultKey.set(getTaxonsByCriters(this.selectedCriters, this.filtredTaxons));
    void this.nav.navigateForward(`/balades/balade/${this.idBalade}/key/key-criters/result-key`);
  }

  backKey(): void {
    goBack(this.nav, this.outlet);
  }
}
