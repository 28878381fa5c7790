import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { options, search } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { Balade } from '../models';
import { filterButtonName } from '../rules/filter-dialog';
import { levelIconStyle } from '../rules/level-icon';
import { displayAfterNoCloud } from '../rules/media-display';
import { StorageService } from '../services/storage.service';
import { SegmentElement } from '../shared/ionic-elements';
import { IonContentScrollable, MeasuredRows } from '../shared/virtual-list';
import { HomeChoices } from './home-choices';
import { HomeEntry } from './home-entry';
import { HomeLists } from './home-lists';
import { HomeRoom } from './home-room';
import { HomeState } from './home-state';
import { TownSearchComponent } from './town-search/town-search.component';
import { WalkPhotoComponent } from './walk-photo.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../shared/screen-footer.component';

/** Shown on "À découvrir" when the walks could not be loaded and none are at hand. */
export const LOAD_FAILED_TEXT = "Nos balades n'ont pas pu être chargées, réessayez un peu plus tard !";

/**
 * The walk catalogue: walks to discover and downloaded walks, nearest first. The screen binds;
 * its entries (`HomeEntry`), list loading (`HomeLists`) and the user's choices (`HomeChoices`)
 * set the signals of `HomeState`.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  providers: [HomeState, HomeLists, HomeEntry, HomeChoices, HomeRoom],
  imports: [
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonContentScrollable,
    MeasuredRows,
    ScreenHeaderComponent,
    ScreenFooterComponent,
    FooterButtonComponent,
    NgTemplateOutlet,
    IonButton,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonProgressBar,
    SegmentElement,
    IonSegmentButton,
    IonToolbar,
    TownSearchComponent,
    WalkPhotoComponent,
  ],
})
export class HomeComponent {
  private readonly entry = inject(HomeEntry);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly townSearch = viewChild(TownSearchComponent);
  protected readonly state = inject(HomeState);
  protected readonly choices = inject(HomeChoices);
  protected readonly room = inject(HomeRoom);

  protected readonly loadFailedText = LOAD_FAILED_TEXT;
  protected readonly filterButtonName = filterButtonName;
  protected readonly contactEmail = environment.contactEmail;

  /** The chosen town as shown: first letter upper case, the rest lower case. */
  protected readonly townName = computed(() => {
    const name = this.state.baladeNameFilter();
    return name ? name.charAt(0).toUpperCase() + name.slice(1).toLowerCase() : '';
  });

  constructor() {
    addIcons({ options, search });
    this.state.townField = () => this.townSearch();
  }

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  /** Cards follow their walk through list changes. */
  protected readonly byId = (_: number, balade: Balade) => balade.id;

  protected openInfos(balade: Balade): void {
    void this.nav.navigateForward('infosBalade/' + balade.id, { state: balade });
  }

  protected openBalade(balade: Balade): void {
    void this.nav.navigateForward('balades/balade/' + balade.id);
  }

  openCarte(): void {
    this.state.footerSegment.set('home');
    void this.nav.navigateForward('carte');
  }

  /** The level icon, as a mask so that it takes the level's colour. */
  protected levelIconStyle(balade: Balade): string {
    return levelIconStyle(balade.difficulty?.label);
  }

  /** Display rule of downloaded photos: rebuilt from the current data directory on iOS. */
  protected sanitizeImg(reference: string | undefined, folder: string): string {
    return displayAfterNoCloud(reference, folder, (address) => this.storage.displayableAddress(address));
  }
}
