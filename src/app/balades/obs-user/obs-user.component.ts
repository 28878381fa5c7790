/*
 * Loads the observations recorded for one walk, shows them as a notebook, and lets the walker open
 * a taxon, return to the walk or export the notebook. The walk id comes from the route, and the
 * load started by the constructor fills the signals in order: folder address, title, then the
 * observations and their count. Photos are resolved against that folder address. Export runs from
 * an action sheet to the exporter, and a failure at either step ends in the same log line and
 * toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, shareOutline } from 'ionicons/icons';
import { displayAfterLandscape } from '../../rules/media-display';
import { NotebookFormat } from '../../rules/notebook-export';
import { seenOn } from '../../rules/seen-on';
import { NotebookExportService } from '../../services/notebook-export.service';
import { NoticeService } from '../../services/notice.service';
import { Observation, ObsUserService } from '../../services/obs-user.service';
import { StorageService } from '../../services/storage.service';
import { goBack, ObsCountState } from '../../shared/navigation';
import { Overlays } from '../../shared/overlays';
import { errorText } from '../../rules/error-text';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';
import { ScreenTitleComponent } from '../../shared/screen-title.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../../shared/screen-footer.component';

/** How to fill an empty notebook. */
export const EMPTY_NOTEBOOK_STEPS = [
  'Allez dans le menu "i"',
  'Allez dans l\'onglet "Espèces"',
  "Sélectionnez l'espèce que vous venez d'observer",
  'Appuyez sur le bouton "Je l\'ai vu(e) ici"',
  'Retrouvez votre espèce ici',
];

export const EXPORT_FAILED_TOAST = {
  message: "Le carnet n'a pas pu être exporté, veuillez réessayer.",
  color: 'danger',
  duration: 2000,
} as const;

/** The field notebook of a walk: photos of the taxa observed there. */
@Component({
  selector: 'app-obs-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './obs-user.component.html',
  styleUrl: './obs-user.component.scss',
  imports: [ScreenHeaderComponent, ScreenTitleComponent, ScreenFooterComponent, FooterButtonComponent, IonButton, IonContent, IonIcon],
})
export class ObsUserComponent {
  private readonly storage = inject(StorageService);
  private readonly obsUser = inject(ObsUserService);
  private readonly nav = inject(NavController);
  /**
   * Optional, so that creating the component outside a router outlet gives null here instead of an
   * injection error; goBack() receives whichever it is.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly exporter = inject(NotebookExportService);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(NoticeService);

  /**
   * Read once from the snapshot: a later parameter change on the same instance is not followed. A
   * route without an id gives ''.
   */
  readonly idBalade: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly title = signal<string | undefined>(undefined);
  protected readonly observ = signal<Observation[]>([]);
  /**
   * Stays undefined until load() has read the observations, which keeps "not counted yet" apart
   * from a count of 0.
   */
  protected readonly totalObs = signal<number | undefined>(undefined);
  protected readonly folderUrl = signal('');
  protected readonly steps = EMPTY_NOTEBOOK_STEPS;
  protected readonly seenOn = seenOn;

  constructor() {
    addIcons({ arrowBack, shareOutline });
    void this.load();
  }

  private async load(): Promise<void> {
    // The folder address has its own try: when it cannot be read, folderUrl stays '' and the title
    // and observations are still loaded.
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
    // Counts records, not distinct taxa: three observations of two taxa give 3.
    return observ.length;
  }

  return(): void {
    goBack(this.nav, this.outlet);
  }

  showtaxon(obs: Observation): void {
    // The walk id is taken from the record itself, not from the route. The array form encodes each
    // part as its own path segment.
    void this.nav.navigateForward(['/balades/balade', String(obs.idbalade), 'taxon', String(obs.taxon.nid)]);
  }

  returnBalade(observ: Observation[]): void {
    // The count travels in the navigation state, so the walk screen can receive it without it
    // showing in the URL.
    const state: ObsCountState = { obsCount: observ.length };
    void this.nav.navigateForward('/balades/balade/' + this.idBalade, { state });
  }

  /** The export choices; the chosen file is made and handed over from the tap itself, as Web Share asks. */
  protected async openExport(): Promise<void> {
    try {
      // The button handlers discard the export's promise and return undefined, so the sheet closes
      // at once instead of waiting for the file.
      const sheet = await (
        await this.overlays.actionSheets()
      ).create({
        header: 'Exporter mon carnet',
        buttons: [
          { text: 'Tableur (CSV)', handler: () => void this.exportAs('csv') },
          { text: 'GPS (GPX)', handler: () => void this.exportAs('gpx') },
          { text: 'Annuler', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.exportFailed(error);
    }
  }

  /**
   * Catches its own errors because the sheet's handlers drop its promise: openExport()'s try no
   * longer covers a handler that runs after the sheet is presented.
   */
  private async exportAs(format: NotebookFormat): Promise<void> {
    try {
      await this.exporter.exportNotebook(format);
    } catch (error) {
      this.exportFailed(error);
    }
  }

  private exportFailed(error: unknown): void {
    console.log('Error while exporting the notebook :', errorText(error));
    // A toast that cannot be shown is ignored, the export error being logged already.
    this.notices.show(EXPORT_FAILED_TOAST).catch(() => undefined);
  }

  /** A stored record without its taxon still gets a tile, not a broken grid. */
  protected nameOf(obs: Observation): string {
    return obs.taxon.name ?? '';
  }

  protected photo(obs: Observation): string {
    // Reading folderUrl() here makes a view that calls this method refresh once load() has set the
    // address.
    return displayAfterLandscape(obs.taxon.uri_first, this.folderUrl(), (a) => this.storage.displayableAddress(a));
  }
}
