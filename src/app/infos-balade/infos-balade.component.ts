import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, download, leafOutline } from 'ionicons/icons';
import { Balade, sameId } from '../models';
import { DeviceAdapter } from '../platform/device';
import { levelIconStyle } from '../rules/level-icon';
import { displayAfterNoCloud, noCloudFolder } from '../rules/media-display';
import { StatsService } from '../services/stats.service';
import { StorageService } from '../services/storage.service';
import { WalkEstimate, WalkSizeService } from '../services/walk-size.service';
import { errorText } from '../rules/error-text';
import { downloadSizeLine } from '../rules/megabytes';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { ScreenTitleComponent } from '../shared/screen-title.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../shared/screen-footer.component';
import { WalkDownloadFlow } from '../shared/walk-download-flow';
import { parseBalade } from '../rules/content-records';

/** Presentation of a catalogue walk before its download. */
@Component({
  selector: 'app-infos-balade',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './infos-balade.component.html',
  styleUrl: './infos-balade.component.scss',
  imports: [ScreenHeaderComponent, ScreenTitleComponent, ScreenFooterComponent, FooterButtonComponent, IonButton, IonContent, IonIcon],
})
export class InfosBaladeComponent {
  private readonly storage = inject(StorageService);
  private readonly stats = inject(StatsService);
  private readonly walkDownload = inject(WalkDownloadFlow);
  private readonly device = inject(DeviceAdapter);
  private readonly nav = inject(NavController);
  private readonly sizes = inject(WalkSizeService);
  // The sizes are asked for as long as the screen lives.
  private readonly sizing = new AbortController();
  // Made once per visit: its walk is the one "Télécharger" keeps.
  private estimate: WalkEstimate | undefined;
  // A download started here replaces this screen by the walk's: the entry must not step back over it.
  private downloadStarted = false;

  readonly idBalade: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The summary handed over by the opening screen, if any. */
  readonly infosBalade: Balade | null = parseBalade(inject(Router).currentNavigation()?.extras.state);

  protected readonly folderUrl = signal('');
  /** "Taille : environ X Mo" once the media folder has given every size; empty until then, or when it does not. */
  protected readonly sizeLine = signal('');

  constructor() {
    addIcons({ arrowBack, download, leafOutline });
    inject(DestroyRef).onDestroy(() => this.sizing.abort());
    void this.getfolderUrl().then(
      (folder) => this.folderUrl.set(folder),
      (error) => console.log('Error while reading the data directory :', errorText(error)),
    );
  }

  /** Every entry: step back over a walk that is already on the phone, and count one opening. */
  async ionViewDidEnter(): Promise<void> {
    const stored = await this.storage.getOneBaladeCompleteById(this.idBalade);
    if (stored && sameId(stored.id, this.idBalade)) {
      if (!this.downloadStarted) void this.nav.back();
    } else if (this.infosBalade) this.showSize();
    await this.stats.countOpening(this.idBalade);
  }

  /** In the background: the button never waits for it. */
  private showSize(): void {
    if (this.estimate) return;
    const estimate = this.sizes.estimate(this.idBalade, this.sizing.signal);
    this.estimate = estimate;
    // Without its walk (offline), the next entry tries again.
    void estimate.walk.then((walk) => {
      if (!walk && this.estimate === estimate) this.estimate = undefined;
    });
    void estimate.sizes.then((sizes) => {
      if (sizes && !this.sizing.signal.aborted) this.sizeLine.set(downloadSizeLine(sizes.total));
    });
  }

  /** Downloads the walk; its screen then replaces this one, so going back skips the presentation. */
  async onAddBalade(): Promise<void> {
    this.downloadStarted = true;
    await this.walkDownload.download(this.idBalade, this.infosBalade?.thumb_balade, { replaceCurrent: true, estimate: this.estimate });
  }

  return(): void {
    void this.nav.back();
  }

  home(): void {
    void this.nav.navigateBack('/home');
  }

  returnMap(): void {
    void this.nav.navigateForward('/carte');
  }

  protected readonly levelIconStyle = levelIconStyle;

  /** Display rule of downloaded photos: rebuilt from the current data directory on iOS. */
  protected sanitizeImg(reference: string | undefined, folder: string): string {
    return displayAfterNoCloud(reference, folder, (address) => this.storage.displayableAddress(address));
  }

  protected async getfolderUrl(): Promise<string> {
    return noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl());
  }
}
