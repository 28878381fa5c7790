/*
 * Finds one heritage item of a walk by its title and publishes it with its photo. The walk id and
 * the title come from the route; load(), started by the constructor, reads the walk's items, picks
 * the match and settles the photo before it sets the item. When the read fails or no title
 * matches, both signals keep their initial values.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Patrimoine } from '../../models';
import { DeviceAdapter } from '../../platform/device';
import { displayAfterNoCloud, noCloudFolder } from '../../rules/media-display';
import { StorageService } from '../../services/storage.service';
import { MarkupPipe } from '../../shared/markup.pipe';
import { goBack } from '../../shared/navigation';
import { errorText } from '../../rules/error-text';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';
import { ScreenTitleComponent } from '../../shared/screen-title.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../../shared/screen-footer.component';

/** One heritage item of a downloaded walk: its photo and its story. */
@Component({
  selector: 'app-patrimoine',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './patrimoine.component.html',
  styleUrl: './patrimoine.component.scss',
  imports: [ScreenHeaderComponent, ScreenTitleComponent, ScreenFooterComponent, FooterButtonComponent, MarkupPipe, IonContent],
})
export class PatrimoineComponent {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /**
   * Must stay above idBalade and id_pat: field initialisers run in order, and both read it.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly idBalade: string = this.params.get('id') ?? '';
  /** The item's title, decoded from its path segment. */
  readonly id_pat: string = this.params.get('title') ?? '';
  protected readonly patrimoine = signal<Patrimoine | undefined>(undefined);
  protected readonly photo = signal('');

  constructor() {
    addIcons({ arrowBack });
    void this.load();
  }

  private async load(): Promise<void> {
    // A failed read is logged and becomes undefined, which the search below treats as an empty
    // list.
    const items = await this.storage.getPatrimoineByBalade(this.idBalade).catch((error: unknown) => {
      console.log('getPatrimoineByBalade err', errorText(error));
      return undefined;
    });
    // The match is exact, case included; if two items share a title, the first one is shown.
    const item = (items ?? []).find((p) => p.title === this.id_pat);
    if (!item) return;
    try {
      const folder = noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl());
      this.photo.set(displayAfterNoCloud(item.gallery, folder, (a) => this.storage.displayableAddress(a)));
    } catch (error) {
      console.log('Error while reading the data directory :', errorText(error));
      // Without a folder address the stored reference is used as it stands, or '' when the item
      // has none.
      this.photo.set(item.gallery ?? '');
    }
    // Set last, so the photo is already settled when the item appears.
    this.patrimoine.set(item);
  }

  return(): void {
    goBack(this.nav, this.outlet);
  }

  home(): void {
    void this.nav.navigateBack('/home');
  }

  seeObs(): void {
    // navigateRoot makes the target the root of the stack, so this screen is not kept beneath it.
    // As a separate array element, a title containing a slash remains one path segment.
    void this.nav.navigateRoot(['/balades/balade', this.idBalade, 'patrimoine', this.id_pat, 'obs-user']);
  }
}
