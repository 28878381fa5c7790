/*
 * Shows the sheet of one taxon of a walk and lets the user mark it as observed, undo that, or play
 * its song. Entering the page runs load, which reads the ids from the route, finds the taxon in
 * storage or through the walk content service, and fills the signals, the taxon last. Observing
 * and unobserving go through ObsUserService, and the taxon it returns replaces the one shown.
 * Playback hangs on two fields, the current player and whether the page is shown, which are
 * checked again after waits because the user may have left or tapped again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowBack, musicalNotes, pause, trash } from 'ionicons/icons';
import { openObsPopup } from '../actions/obs-popup';
import { Conf, Month } from '../config';
import { sameId, Taxon } from '../models';
import { AudioAdapter, SongPlayer } from '../platform/audio';
import { displayAfterLandscape } from '../rules/media-display';
import { CriterionIcons, criteriaIcons, hasSong, isFlowering, monthsOfPresence, showsScientificName } from '../rules/taxon-sheet';
import { ObsUserService } from '../services/obs-user.service';
import { StorageService } from '../services/storage.service';
import { WalkContentService } from '../services/walk-content.service';
import { ConfirmPanelComponent } from '../shared/confirm-panel.component';
import { MarkupPipe } from '../shared/markup.pipe';
import { goBack } from '../shared/navigation';
import { notebookLabel } from '../rules/notebook-label';
import { errorText } from '../rules/error-text';
import { SettingsButtonComponent, SettingsMenuComponent } from '../shared/settings-menu.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { ScreenTitleComponent } from '../shared/screen-title.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../shared/screen-footer.component';
import { SegmentElement } from '../shared/ionic-elements';

export type TaxonSegment = 'histoire' | 'identifier' | 'voir';

/**
 * Shared by all instances, so two sheets alive at once get different trigger ids: 'taxon-menu-0',
 * then 'taxon-menu-1'.
 */
let nextMenuId = 0;

/** The fact sheet of one taxon of a walk, where the user marks it as seen. */
@Component({
  selector: 'app-taxon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './taxon.component.html',
  styleUrl: './taxon.component.scss',
  imports: [
    ScreenHeaderComponent,
    SettingsButtonComponent,
    SettingsMenuComponent,
    ScreenTitleComponent,
    ScreenFooterComponent,
    FooterButtonComponent,
    ConfirmPanelComponent,
    MarkupPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    SegmentElement,
    IonSegmentButton,
    IonSpinner,
  ],
  // Ionic's popover controller is not a root service; the popovers' own components find this one.
  providers: [PopoverController],
})
export class TaxonComponent {
  private readonly storage = inject(StorageService);
  private readonly walkContent = inject(WalkContentService);
  private readonly obsUser = inject(ObsUserService);
  private readonly audio = inject(AudioAdapter);
  private readonly platform = inject(Platform);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  /**
   * Null when the page is not inside an Ionic outlet; goBack receives it as it is.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);

  idBalade = '';
  idTaxon = '';
  /**
   * Stays undefined until a load has found the taxon. Changes put a new object here, since a
   * signal ignores being set to the same reference.
   */
  protected readonly taxon = signal<Taxon | undefined>(undefined);
  protected readonly photo = signal('');
  protected readonly segment = signal<TaxonSegment>('histoire');
  protected readonly badge = signal(0);
  protected readonly months = signal<Month[]>([]);
  protected readonly currentMonth = signal<Month | undefined>(undefined);
  protected readonly criteria = signal<CriterionIcons[]>([]);
  protected readonly letTheMusicPlay = signal(false);
  protected readonly showDelete = signal(false);
  protected readonly menuTrigger = 'taxon-menu-' + nextMenuId++;
  /**
   * Counted from 1, as getMonth gives 0 for January; it is compared with the ids of the configured
   * months.
   */
  current_month = new Date().getMonth() + 1;
  /**
   * The one player allowed to change the playing flag; null when no song is loaded.
   */
  private player: SongPlayer | null = null;
  // False from the start of a leave: a song tapped meanwhile would play on the next screen.
  private shown = false;

  constructor() {
    addIcons({ arrowBack, musicalNotes, pause, trash });
  }

  /**
   * Ionic keeps a page alive under the ones opened above it, so this hook, unlike the constructor,
   * also runs on the way back from another screen and reloads the observations.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    void this.load();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopMusic();
  }

  /**
   * Fills the sheet for the route's ids. The two taxon lookups log their failures and give
   * undefined, so a failed first lookup still leads to the second.
   */
  private async load(): Promise<void> {
    this.idTaxon = this.route.snapshot.paramMap.get('nid') ?? '';
    this.idBalade = this.route.snapshot.paramMap.get('id') ?? '';
    let taxon = await this.storage.getOneTaxonById(this.idTaxon).catch((error: unknown) => {
      console.log('error with taxon dl', errorText(error));
      return undefined;
    });
    if (!taxon) {
      // Reached when storage has no such taxon or could not be read.
      taxon = await this.walkContent.addMissingOneTaxonToOneBalade(this.idTaxon, this.idBalade).catch((error: unknown) => {
        console.log('error with taxon dl', errorText(error));
        return undefined;
      });
    }
    // Read before the check for a missing taxon, so the badge shows the walk's number of
    // observations even when the sheet has nothing to display.
    const observ = await this.obsUser.filterObsByIdBalade(this.idBalade);
    this.badge.set(observ.length);
    if (!taxon) return;
    // A recorded observation wins over the taxon's own state. The change goes one way: a taxon
    // already marked as observed stays so even without a matching observation.
    if (taxon.state !== 'observed' && observ.some((o) => sameId(o.taxon.nid, taxon.nid))) taxon.state = 'observed';
    this.criteria.set(criteriaIcons(taxon, Conf.Criters));
    // Worked out again on each load, because a page kept alive can see the month change.
    this.current_month = new Date().getMonth() + 1;
    const months = monthsOfPresence(Conf.months, taxon.presence);
    this.months.set(months);
    // Undefined when the taxon is not present this month: in June the entry with id 6 counts only
    // if its state is set.
    this.currentMonth.set(months.find((m) => m.id === this.current_month && m.state));
    // Waited for before the taxon is set, so the months, criteria and photo are ready when the
    // taxon signal changes.
    this.photo.set(await this.photoAddress(taxon.uri_first));
    // The copy makes the signal notify even if storage handed back the object already shown, with
    // its state changed above.
    this.taxon.set({ ...taxon });
  }

  /**
   * Silences the song before navigating. The leave hook calls stopMusic again, which does no harm
   * because the player is already null.
   */
  return(): void {
    this.stopMusic();
    goBack(this.nav, this.outlet);
  }

  /**
   * The direction travels in the navigation state, so it does not appear in the address.
   */
  seeObs(direction: string): void {
    this.stopMusic();
    void this.nav.navigateForward(['/balades/balade', this.idBalade, 'taxon', this.idTaxon, 'obs-user'], {
      state: { from: direction },
    });
  }

  /**
   * Ionic types the value loosely; anything but the three known segments leaves the current one
   * selected.
   */
  protected segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (value === 'histoire' || value === 'identifier' || value === 'voir') this.segment.set(value);
  }

  /**
   * Ignores a taxon that is no longer the one displayed. The popup is handed over as a callback,
   * so the service decides when it opens.
   */
  async makeObs(taxon: Taxon): Promise<void> {
    if (!sameId(taxon.nid, this.taxon()?.nid)) return;
    // The button stays until the popup shows: the service takes a second tap meanwhile for none.
    const change = await this.obsUser.observe(this.idBalade, taxon, () =>
      openObsPopup(this.popovers, 'success', this.idTaxon, this.idBalade, this.menuTrigger),
    );
    // No change means that nothing was recorded by this tap, and the sheet keeps its taxon.
    if (change) this.taxon.set(change.taxon);
  }

  /**
   * Closes the confirmation and opens the popup without waiting for it: if the popup fails, that
   * is logged and the removal still goes ahead.
   */
  delete(taxon: Taxon): void {
    this.showDelete.set(false);
    openObsPopup(this.popovers, 'delete', this.idTaxon, this.idBalade, this.menuTrigger).catch((error: unknown) =>
      console.log('delete popup error', errorText(error)),
    );
    // Queued at once, so an observe tapped right after runs after this removal.
    this.taxon.set(this.obsUser.unobserve(this.idBalade, taxon).taxon);
  }

  /**
   * Checks that the page is shown before and after the waits. If the user taps the song and leaves
   * while its address is being looked up, the second check ends the call before a player exists.
   */
  async playMusic(): Promise<void> {
    const taxon = this.taxon();
    if (!taxon?.audio || !this.shown) return;
    await this.platform.ready();
    // The song base followed by the song's path; on phones, the copy stored with the walk.
    const address = await this.storage.songAddress(taxon.audio).catch(() => Conf.urlAudio + taxon.audio);
    if (!this.shown) return;
    // Two quick taps can both get this far; the later one releases the earlier one's player, so a
    // single song plays.
    this.releasePlayer();
    // The callbacks compare their own player with the current one, so a late 'stopped' from a
    // replaced player cannot clear the flag of its successor.
    const player = this.audio.create(address, {
      started: () => this.player === player && this.letTheMusicPlay.set(true),
      stopped: () => this.player === player && this.letTheMusicPlay.set(false),
      error: (error) => console.log('Error audio file !', errorText(error)),
    });
    // Set before play, otherwise a 'started' event would fail the comparison above.
    this.player = player;
    player.play();
    this.letTheMusicPlay.set(true);
  }

  /**
   * Clears the flag itself, because the released player's 'stopped' callback no longer matches the
   * current player.
   */
  stopMusic(): void {
    this.releasePlayer();
    this.letTheMusicPlay.set(false);
  }

  protected observed(taxon: Taxon): boolean {
    return taxon.state === 'observed';
  }

  /**
   * Templates reach only class members, so the imported rules are exposed as fields.
   */
  protected readonly hasSong = hasSong;
  protected readonly notebookLabel = notebookLabel;
  protected readonly isFlowering = isFlowering;
  protected readonly showsScientificName = showsScientificName;

  /**
   * Hidden rather than removed, so the icon keeps its space in the layout.
   */
  protected hideMissingIcon(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  /**
   * Forgets the player before releasing it, so events raised by the release are already ignored.
   */
  private releasePlayer(): void {
    const player = this.player;
    this.player = null;
    player?.release();
  }

  /**
   * A failed folder lookup is replaced by an empty folder instead of rejecting, so it does not
   * stop load before the taxon is set.
   */
  private async photoAddress(reference: string | undefined): Promise<string> {
    const folder = await this.storage.getLocalFolderUrl().catch(() => '');
    return displayAfterLandscape(reference, folder, (address) => this.storage.displayableAddress(address));
  }
}
