/*
 * Shows the taxa the key kept and opens the one tapped. The list is read from KeyService once,
 * when the component is created, so later changes to the key do not reassign it. The data
 * directory arrives later through a promise and lands in a signal, which the photo addresses are
 * computed from. The walk id comes from the route snapshot and is used to build the taxon page's
 * address.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, close, informationCircle } from 'ionicons/icons';
import { Id, Taxon } from '../../models';
import { DeviceAdapter } from '../../platform/device';
import { displayAfterNoCloud, noCloudFolder } from '../../rules/media-display';
import { KeyService } from '../../services/key.service';
import { goBack } from '../../shared/navigation';
import { StorageService } from '../../services/storage.service';
import { errorText } from '../../rules/error-text';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';

/** The taxa that passed the identification, as a wall of photos. */
@Component({
  selector: 'app-result-key',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result-key.component.html',
  styleUrl: './result-key.component.scss',
  imports: [ScreenHeaderComponent, IonButton, IonButtons, IonContent, IonIcon],
})
export class ResultKeyComponent {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly idBalade: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * The spread makes a new array but not new taxa: the elements are the same objects `resultKey()`
   * returned, so they must not be modified here.
   */
  protected readonly resultTaxons: readonly Taxon[] = [...inject(KeyService).resultKey()];
  protected readonly folderUrl = signal('');

  constructor() {
    addIcons({ arrowBack, close, informationCircle });
    // Nothing waits for this read. Until it succeeds, or for good if it fails, `folderUrl` stays
    // empty and photos are resolved with that empty folder.
    void this.storage.getLocalFolderUrl().then(
      (folder) => this.folderUrl.set(noCloudFolder(this.device.platform(), folder)),
      (error) => console.log('Error while reading the data directory :', errorText(error)),
    );
  }

  /** Display rule of downloaded photos: rebuilt from the current data directory on iOS. */
  protected photo(taxon: Taxon): string {
    // Reading the signal while the template renders makes the view depend on it, so the addresses
    // are recomputed under OnPush once the folder is known.
    return displayAfterNoCloud(taxon.uri_first, this.folderUrl(), (address) => this.storage.displayableAddress(address));
  }

  /**
   * Only undefined and null are turned away, so a `nid` of 0 still navigates. Walk 12 with `nid`
   * 34 opens /balades/balade/12/taxon/34.
   */
  openPopup(nid: Id | undefined): void {
    if (nid === undefined || nid === null) return;
    void this.nav.navigateForward(`/balades/balade/${this.idBalade}/taxon/${nid}`);
  }

  Back(): void {
    goBack(this.nav, this.outlet);
  }

  closeResult(): void {
    this.Back();
  }
}
