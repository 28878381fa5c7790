import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Conf, copyOf, Criter, TaxonGroup } from '../config';
import { Taxon } from '../models';
import {
  filterMultipleGroupTaxons,
  filterSelectedTaxonByGroup,
  filtreCriters,
  getAllGroup,
  getGroupWithCriter,
  returnInitTaxons,
  setSelectedTaxonByGroup,
} from '../rules/identification-key';
import { KeyService } from '../services/key.service';
import { ObsUserService } from '../services/obs-user.service';
import { StorageService } from '../services/storage.service';
import { LongPressNameDirective } from './long-press-name.directive';
import { notebookLabel } from '../rules/notebook-label';
import { errorText } from '../rules/error-text';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../shared/screen-footer.component';
import { SegmentElement } from '../shared/ionic-elements';

/** Preference: the group labels of the filter last applied to the walk's taxa list, as JSON text. */

type KeySegment = 'identify' | 'filter';

/** Entry to identification: groups to identify within, or groups to filter the walk's list by. */
@Component({
  selector: 'app-key',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './key.component.html',
  styleUrl: './key.component.scss',
  imports: [
    ScreenHeaderComponent,
    ScreenFooterComponent,
    FooterButtonComponent,
    NgTemplateOutlet,
    IonButton,
    IonContent,
    IonLabel,
    SegmentElement,
    IonSegmentButton,
    IonToolbar,
    LongPressNameDirective,
  ],
})
export class KeyComponent {
  private readonly storage = inject(StorageService);
  private readonly key = inject(KeyService);
  private readonly obsUser = inject(ObsUserService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  idBalade = '';
  protected readonly segment = signal<KeySegment>('identify');
  taxons: Taxon[] = [];
  criters: Criter[] = [];
  pictos_group: TaxonGroup[] = [];
  protected readonly groupsTaxons = signal<TaxonGroup[]>([]);
  protected readonly groupsTaxonsWithCriters = signal<TaxonGroup[]>([]);
  /**
   * One selection for both tabs, holding group labels.
   */
  protected readonly selectedGroupsTaxonsWithCriters = signal<string[]>([]);
  /**
   * Labels of the saved filter, waiting for the filter tab to be opened; they are used up there.
   */
  selectedGroupsTaxonsWithCritersBackUp: string[] = [];
  protected readonly badge = signal(0);
  protected readonly notebookLabel = notebookLabel;

  constructor() {
    addIcons({ arrowBack });
  }

  async ionViewWillEnter(): Promise<void> {
    // Read before anything is awaited: the walk screen below removes it once it has been left.
    const lastFilter = this.key.savedGroups();
    this.groupsTaxons.set([]);
    this.idBalade = this.route.snapshot.paramMap.get('id') ?? '';
    this.criters = copyOf<Criter[]>(Conf.Criters);
    this.pictos_group = copyOf<TaxonGroup[]>(Conf.label_group);
    try {
      const balade = await this.storage.getOneBaladeCompleteById(this.idBalade);
      this.taxons = structuredClone(balade?.taxons ?? []);
    } catch (error) {
      console.log('Error while Get balade :', errorText(error));
      this.taxons = [];
    }
    this.groupsTaxons.set(getAllGroup(this.taxons, this.pictos_group));
    this.groupsTaxonsWithCriters.set(getGroupWithCriter(this.taxons, this.pictos_group));
    this.badge.set((await this.obsUser.filterObsByIdBalade(this.idBalade)).length);
    if (lastFilter) this.selectedGroupsTaxonsWithCritersBackUp = lastFilter;
  }

  protected segmentChanged(value: unknown): void {
    // The value comes from the segment's event untyped; this test drops anything unexpected and
    // narrows the type for the set() below.
    if (value !== 'identify' && value !== 'filter') return;
    // Choosing the current tab again must not wipe the groups already picked.
    if (value === this.segment()) return;
    this.segment.set(value);
    // Groups picked on one tab must not act on the other. With a saved filter of "Arbres", the
    // first opening of the filter tab shows it chosen; going to identify and back then shows
    // nothing chosen.
    this.selectedGroupsTaxonsWithCriters.set([]);
    if (value === 'filter') {
      // The last applied filter shows only on the first opening of this tab after entry.
      this.selectedGroupsTaxonsWithCriters.set([...this.selectedGroupsTaxonsWithCritersBackUp]);
      this.selectedGroupsTaxonsWithCritersBackUp = [];
    }
  }

  protected isChosen(label: string): boolean {
    return this.selectedGroupsTaxonsWithCriters().includes(label);
  }

  setSelectedTaxonByGroup(label: string): void {
    // The bare name is the imported rule; update() stores the list it returns for the current one
    // and the tapped label.
    this.selectedGroupsTaxonsWithCriters.update((selected) => setSelectedTaxonByGroup(selected, label));
  }

  /** "Commencer l'identification": the taxa of the chosen groups and their criteria, then the questions. */
  filterSelectedTaxonByGroup(): void {
    const filtred = filterSelectedTaxonByGroup(this.selectedGroupsTaxonsWithCriters(), this.taxons);
    this.key.filtredTaxons.set(filtred);
    this.key.critersTaxons.set(filtreCriters(filtred, this.criters));
    void this.nav.navigateForward(`/balades/balade/${this.idBalade}/key/key-criters`);
  }

  /** "Afficher le résultat": remember the groups, publish their taxa to the walk screen and go back to it. */
  selectMultipleGroup(): void {
    const labels = [...this.selectedGroupsTaxonsWithCriters()];
    this.key.saveGroups(labels);
    this.filterMultipleGroupTaxons(labels);
  }

  filterMultipleGroupTaxons(labels: string[]): void {
    // The walk's id goes along with the list, so the service is told which walk the taxa belong
    // to.
    this.key.setGroupsTaxons(filterMultipleGroupTaxons(labels, this.taxons), this.idBalade);
    this.backToWalk();
  }

  /** "Réinitialiser": forget the filter and give the walk screen its whole list back. */
  returnInitTaxons(): void {
    this.key.clearSavedGroups();
    this.key.setGroupsTaxons(returnInitTaxons(this.taxons), this.idBalade);
    this.backToWalk();
  }

  return(): void {
    this.backToWalk();
  }

  /** One step back; a key opened straight from its address has its walk stand in for the screen below. */
  private backToWalk(): void {
    // An outlet that cannot go back has no page beneath this one, so the walk's address is opened
    // with a backward animation. Without any outlet, the plain step back is used.
    if (this.outlet && !this.outlet.canGoBack()) void this.nav.navigateBack(`/balades/balade/${this.idBalade}`);
    else void this.nav.back();
  }

  openHome(): void {
    // Going home resets the groups in the service first, whereas return() leaves them as they are.
    this.key.initGroups();
    void this.nav.navigateBack('/home');
  }

  seeObs(direction: string): void {
    // navigateRoot clears the page stack, so there is no key screen left underneath. The direction
    // travels in the navigation state and does not appear in the address.
    void this.nav.navigateRoot(`/balades/obs-user/${this.idBalade}`, { state: { direction } });
  }
}
