import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, close, downloadOutline, trash } from 'ionicons/icons';
import { Balade, Patrimoine, PhareSpecies, Taxon } from '../../models';
import { DeviceAdapter } from '../../platform/device';
import { CatalogueFlags } from '../../services/catalogue-flags.service';
import { levelIconStyle } from '../../rules/level-icon';
import { displayAfterNoCloud, noCloudFolder } from '../../rules/media-display';
import { completePharesSpecies } from '../../rules/phares-species';
import { KeyService } from '../../services/key.service';
import { LinkHandlerService } from '../../services/link-handler.service';
import { NoticeService } from '../../services/notice.service';
import { ObsUserService } from '../../services/obs-user.service';
import { StatsService } from '../../services/stats.service';
import { StorageService } from '../../services/storage.service';
import { WalkRoomService } from '../../services/walk-room.service';
import { ConfirmPanelComponent } from '../../shared/confirm-panel.component';
import { MarkupPipe } from '../../shared/markup.pipe';
import { IonContentScrollable, MeasuredRows } from '../../shared/virtual-list';
import { goBack, KEY_MODE_STATE, readObsCount } from '../../shared/navigation';
import { ADVICE } from './balade-texts';
import { WalkMapOpening } from '../../services/walk-map-opening';
import { notebookLabel } from '../../rules/notebook-label';
import { errorText } from '../../rules/error-text';
import { freedRoomLine } from '../../rules/megabytes';
import { withTimeout } from '../../rules/guard-timeout';
import { SettingsButtonComponent, SettingsMenuComponent } from '../../shared/settings-menu.component';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';
import { ScreenTitleComponent } from '../../shared/screen-title.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../../shared/screen-footer.component';
import { altitudeProfile } from '../../rules/altitude-profile';
import { traceOf } from '../../rules/trace';
import { TraceExportService } from '../../services/trace-export.service';
import { AltitudeProfileComponent } from '../../shared/altitude-profile.component';
import { SegmentElement } from '../../shared/ionic-elements';

export const TRACE_EXPORT_FAILED_TOAST = {
  message: "Le tracé n'a pas pu être exporté, veuillez réessayer.",
  color: 'danger',
  duration: 2000,
} as const;

export type BaladeSegment = 'description' | 'especes' | 'patrimoine' | 'prepa';

export const DELETE_FAILED_TOAST = {
  message: "La balade n'a pas pu être supprimée, veuillez réessayer.",
  color: 'danger',
  duration: 2000,
} as const;

/** Longest wait for a deleted walk's files to go before leaving its screen. */
const REMOVAL_WAIT_MS = 10_000;

let nextMenuId = 0;

/** The companion of a downloaded walk: description, taxa, heritage, advice. */
@Component({
  selector: 'app-balade',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './balade.component.html',
  styleUrl: './balade.component.scss',
  providers: [WalkMapOpening],
  imports: [
    AltitudeProfileComponent,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonContentScrollable,
    MeasuredRows,
    ScreenHeaderComponent,
    SettingsButtonComponent,
    SettingsMenuComponent,
    ScreenTitleComponent,
    ScreenFooterComponent,
    FooterButtonComponent,
    ConfirmPanelComponent,
    MarkupPipe,
    IonAccordion,
    IonAccordionGroup,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    SegmentElement,
    IonSegmentButton,
    IonThumbnail,
  ],
})
export class BaladeComponent {
  private readonly storage = inject(StorageService);
  private readonly obsUser = inject(ObsUserService);
  private readonly stats = inject(StatsService);
  private readonly keyService = inject(KeyService);
  private readonly links = inject(LinkHandlerService);
  private readonly device = inject(DeviceAdapter);
  private readonly flags = inject(CatalogueFlags);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly walkMap = inject(WalkMapOpening);
  private readonly room = inject(WalkRoomService);
  private readonly traceExport = inject(TraceExportService);

  readonly idBalade: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly balade = signal<Balade | undefined>(undefined);
  protected readonly phares = signal<PhareSpecies[]>([]);
  private readonly ownTaxons = computed(() => this.balade()?.taxons ?? []);
  // Followed while the screen is hidden too, so that it shows the right list from its first frame back.
  private readonly published = this.keyService.listFor(this.idBalade);
  /** The list published by the key for this walk, or the walk's own taxa. */
  protected readonly taxons = computed(() => (this.balade() ? (this.published() ?? this.ownTaxons()) : []));
  /** Rows follow their taxon when the list is filtered. */
  protected readonly byNid = (_: number, taxon: Taxon) => taxon.nid;
  protected readonly isFiltered = computed(() => this.taxons().length !== this.ownTaxons().length);
  protected readonly especesLabel = computed(() => 'Espèces' + (this.isFiltered() ? ' (Filtrées)' : ''));
  // Said by screen readers: the tab's new name after a filter applied on the key screen.
  protected readonly announcement = signal('');
  private especesLabelShown = 'Espèces';
  protected readonly segment = signal<BaladeSegment>('description');
  protected readonly trace = computed(() => traceOf(this.balade()?.geoms));
  protected readonly profile = computed(() => altitudeProfile(this.trace()));
  protected readonly showDelete = signal(false);
  /** The deletion panel's "Espace libéré" line, once measured. */
  protected readonly freedRoom = signal('');
  // Several walk screens can be stacked: each menu has its own trigger.
  protected readonly menuTrigger = 'balade-menu-' + nextMenuId++;
  protected readonly badge = signal<number | undefined>(readObsCount(inject(Router).currentNavigation()?.extras.state));
  protected readonly folderUrl = signal('');
  protected readonly advice = ADVICE;

  private entered = false;

  constructor() {
    addIcons({ arrowBack, chevronForward, close, downloadOutline, trash });
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      void this.firstEntry();
      return;
    }
    if (!this.balade()) return;
    // Back from another screen: observations may have changed.
    void this.countObservations();
  }

  // The key screen changes the list while it covers this screen, so the change is told once it shows again.
  ionViewDidEnter(): void {
    const label = this.especesLabel();
    if (label !== this.especesLabelShown) this.announcement.set(label);
    this.especesLabelShown = label;
  }

  ionViewDidLeave(): void {
    this.keyService.clearSavedGroups();
    this.walkMap.withdraw();
  }

  private async firstEntry(): Promise<void> {
    const balade = await this.storage.getOneBaladeCompleteById(this.idBalade).catch((error: unknown) => {
      console.log('Error while reading the walk :', errorText(error));
      return undefined;
    });
    if (!balade) {
      // Deleted, or never downloaded: nothing to show here.
      void this.nav.navigateBack('/home');
      return;
    }
    void this.loadFolder();
    this.balade.set(balade);
    await this.stats.countOpening(this.idBalade);
    void this.countObservations();
    const balades = await this.storage.getDownloadedBalades().catch(() => null);
    const catalogue = await this.storage.getListeBaladesAsPromise().catch(() => null);
    const taxons = await this.storage.getTaxons().catch(() => null);
    this.links.install({ idBalade: this.idBalade, balades, catalogue, taxons });
    this.phares.set(completePharesSpecies(balade.phares_species, taxons));
  }

  /**
   * The notebook badge, counted afresh at each entry: an observation made or taken back on the
   * screens above, or a list published meanwhile, must not leave a stale or missing count.
   */
  private async countObservations(): Promise<void> {
    this.badge.set((await this.obsUser.filterObsByIdBalade(this.idBalade)).length);
  }

  private async loadFolder(): Promise<void> {
    try {
      this.folderUrl.set(noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl()));
    } catch (error) {
      console.log('Error while reading the data directory :', errorText(error));
    }
  }

  return(): void {
    this.keyService.initGroups();
    goBack(this.nav, this.outlet);
  }

  /** The deletion panel, at once; the room the deletion frees shows once measured. */
  protected askDelete(): void {
    this.freedRoom.set('');
    this.showDelete.set(true);
    this.room.freedBy(this.idBalade).then(
      (bytes) => {
        if (this.showDelete()) this.freedRoom.set(freedRoomLine(bytes));
      },
      (error: unknown) => console.log('Error while measuring the room of the walk :', errorText(error)),
    );
  }

  async deleteBalade(): Promise<void> {
    const balade = this.balade();
    if (!balade) return;
    this.showDelete.set(false);
    try {
      await this.storage.deleteBalade(this.idBalade);
    } catch (error) {
      console.log('Error while deleting balade :', errorText(error));
      await this.showToast({ ...DELETE_FAILED_TOAST });
      return;
    }
    this.flags.rebuildAtNextEntry();
    // Once the walk is gone its files go, before the screen closes: after a start on this
    // screen, going back loads the page behind afresh and would cut the removal short.
    // One that stays only takes room.
    await withTimeout(this.room.freeRoomOf(balade), REMOVAL_WAIT_MS, () => undefined);
    this.return();
  }

  protected segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (value === 'description' || value === 'especes' || value === 'patrimoine' || value === 'prepa') {
      this.segment.set(value);
    }
  }

  /** The trace for GPS apps, handed over from the menu's tap itself. */
  protected exportTrace(): void {
    const balade = this.balade();
    if (!balade) return;
    this.traceExport.exportTrace(balade).catch((error: unknown) => {
      console.log('Error while exporting the trace :', errorText(error));
      void this.showToast({ ...TRACE_EXPORT_FAILED_TOAST });
    });
  }

  /** The map button: the walk map, or why it cannot open yet. */
  async getCarteBalade(): Promise<void> {
    const balade = this.balade();
    if (balade) await this.walkMap.open(balade);
  }

  protected showTaxon(id: unknown): void {
    void this.nav.navigateForward(['/balades/balade', this.idBalade, 'taxon', String(id)]);
  }

  onKeyButtonClick(): void {
    void this.nav.navigateForward('/balades/balade/' + this.idBalade + '/key', { state: { ...KEY_MODE_STATE } });
  }

  openPatrimoine(item: Patrimoine): void {
    // The title travels as one encoded path segment, whatever characters it holds.
    void this.nav.navigateForward(['/balades/balade', this.idBalade, 'patrimoine', item.title]);
  }

  seeObs(): void {
    void this.nav.navigateForward('/balades/obs-user/' + this.idBalade);
  }

  protected photo(reference: string | undefined): string {
    return displayAfterNoCloud(reference, this.folderUrl(), (address) => this.storage.displayableAddress(address));
  }

  protected readonly levelIconStyle = levelIconStyle;
  protected readonly notebookLabel = notebookLabel;

  /** In place of any notice on screen but the offline one, which stays under it. */
  private async showToast(options: Parameters<NoticeService['show']>[0]): Promise<void> {
    try {
      await this.notices.show(options);
    } catch (error) {
      console.log('toast error', errorText(error));
    }
  }
}
