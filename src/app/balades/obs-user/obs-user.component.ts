import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { displayAfterLandscape } from '../../rules/media-display';
import { Observation, ObsUserService } from '../../services/obs-user.service';
import { StorageService } from '../../services/storage.service';
import { goBack, ObsCountState } from '../../shared/navigation';
import { errorText } from '../../rules/error-text';

/** How to fill an empty notebook. */
export const EMPTY_NOTEBOOK_STEPS = [
  'Allez dans le menu "i"',
  'Allez dans l\'onglet "Espèces"',
  "Sélectionnez l'espèce que vous venez d'observer",
  'Appuyez sur le bouton "Je l\'ai vu(e) ici"',
  'Retrouvez votre espèce ici',
];

/** The field notebook of a walk: photos of the taxa observed there. */
@Component({
  selector: 'app-obs-user',
  templateUrl: './obs-user.component.html',
  styleUrl: './obs-user.component.scss',
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class ObsUserComponent {
  private readonly storage = inject(StorageService);
  private readonly obsUser = inject(ObsUserService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly idBalade: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly title = signal<string | undefined>(undefined);
  protected readonly observ = signal<Observation[]>([]);
  protected readonly totalObs = signal<number | undefined>(undefined);
  protected readonly folderUrl = signal('');
  protected readonly steps = EMPTY_NOTEBOOK_STEPS;

  constructor() {
    addIcons({ arrowBack });
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.folderUrl.set(await this.storage.getLocalFolderUrl());
    } catch (error) {
      console.log('Error while reading the data directory :', errorText(error));
    }
    const balade = await this.storage.getOneBaladeCompleteById(this.idBalade);
    this.title.set(balade?.title);
    const observ = await this.obsUser.filterObsByIdBalade(this.idBalade);
    this.observ.set(observ);
    this.totalObs.set(this.rationObsTaxons(observ));
  }

  rationObsTaxons(observ: Observation[]): number {
    return observ.length;
  }

  return(): void {
    goBack(this.nav, this.outlet);
  }

  showtaxon(obs: Observation): void {
    void this.nav.navigateForward(['/balades/balade', String(obs.idbalade), 'taxon', String(obs.taxon?.nid)]);
  }

  returnBalade(observ: Observation[]): void {
    const state: ObsCountState = { obsCount: observ.length };
    void this.nav.navigateForward('/balades/balade/' + this.idBalade, { state });
  }

  /** A stored record without its taxon still gets a tile, not a broken grid. */
  protected nameOf(obs: Observation): string {
    return (obs.taxon as Observation['taxon'] | undefined)?.name ?? '';
  }

  protected photo(obs: Observation): string {
    return displayAfterLandscape(obs.taxon?.uri_first, this.folderUrl(), (a) => this.storage.displayableAddress(a));
  }
}
