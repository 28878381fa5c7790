/*
 * Draws the filtered catalogue as clustered Leaflet markers and ties a card to the marker whose
 * popup is open. With a connection, each entry of the screen builds the map if there is none, or
 * reloads the walks on the existing one, then checks location and places the walker's marker.
 * Loading and filtering both write the catalogue and downloaded lists, then have the marker layer
 * rebuilt from them. Unfiltered copies of both lists are kept aside, so that every run of the
 * filter dialog starts from the full data.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, Injector, OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, download, options } from 'ionicons/icons';
import type * as L from 'leaflet';
import { Conf, copyOf, MapConf } from '../config';
import { openFilterDialog } from '../filter-balades/open-filter-dialog';
import { Balade, Id, Position } from '../models';
import { DeviceAdapter } from '../platform/device';
import { BaladeCard, cardFrom, detailsTarget, emptyCard, walkMarkers } from '../rules/catalogue-map';
import { filterButtonName } from '../rules/filter-dialog';
import { displayAfterNoCloud, noCloudFolder } from '../rules/media-display';
import { FilterService } from '../services/filter.service';
import { GeolocationService } from '../services/geolocation.service';
import { NetworkService } from '../services/network.service';
import { WalkMapOpening } from '../services/walk-map-opening';
import { StorageService } from '../services/storage.service';
import { loadLeaflet, markerClusterGroup, positionPane, walkClusterIcon } from '../shared/leaflet-clusters';
import { mapMotion, reducedMotion } from '../shared/motion';
import { loadMapStyles } from '../shared/map-styles';
import { addTileCredit, creditedTileOptions } from '../shared/map-credit';
import { errorText } from '../rules/error-text';
import { Overlays } from '../shared/overlays';
import { CardActions } from './card-actions';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { FooterButtonComponent, ScreenFooterComponent } from '../shared/screen-footer.component';

/**
 * Shared by all instances of the module, so ids do not repeat: the first map gets
 * 'catalogue-map-note-0', the next one ends in 1.
 */
let nextNoteId = 0;
const POSITION_MARKER = { opacity: 0.8, alt: 'Ma position', keyboard: false, interactive: false } as const;

/** All walks of the catalogue on a map, grouped into clusters, with a card for the tapped walk. */
@Component({
  selector: 'app-carte',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './carte.component.html',
  styleUrl: './carte.component.scss',
  imports: [ScreenHeaderComponent, ScreenFooterComponent, FooterButtonComponent, IonButton, IonContent, IonIcon],
  providers: [WalkMapOpening],
})
export class CarteComponent implements OnDestroy {
  // Several catalogue maps can be stacked: each region has its own note.
  protected readonly noteId = 'catalogue-map-note-' + nextNoteId++;
  private readonly network = inject(NetworkService);
  private readonly geolocation = inject(GeolocationService);
  private readonly filterService = inject(FilterService);
  private readonly storage = inject(StorageService);
  private readonly cardActions = inject(CardActions);
  private readonly device = inject(DeviceAdapter);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** The marker that had the focus when the card opened, to give it back when Escape closes the card. */
  private cardOpener: HTMLElement | null = null;
  // The go button's opening of the walk map, and its reactions to connection changes until the screen is left.
  private readonly walkMap = inject(WalkMapOpening);

  /**
   * Null until initMap() has built the map, and again once the screen is destroyed; code that may
   * run outside that span checks it first.
   */
  map: L.Map | null = null;
  // Fetched with the first map: a screen entered offline never needs it.
  private leaflet: typeof L | null = null;
  mapConf: MapConf = copyOf<MapConf>(Conf.map);
  /** The catalogue as filtered for display, and as read at the last load. */
  readonly balades = signal<Balade[] | null | undefined>(undefined);
  /**
   * Unfiltered, as is downloadedBaladesCpy; the filter dialog clones these two rather than
   * narrowing lists that are already filtered.
   */
  initBalades: Balade[] | null = null;
  downloadedBalades: Balade[] | null = null;
  downloadedBaladesCpy: Balade[] | null = null;
  /**
   * The layer now on the map, remembered so that the next rebuild can take it off.
   */
  markersCluster: L.FeatureGroup | null = null;
  position: Position | null = null;
  private positionMarker: L.Marker | null = null;
  readonly totalFilter = signal(0);
  readonly showBaladeCard = signal<'show' | 'hide'>('hide');
  readonly card = signal<BaladeCard>(emptyCard());
  protected readonly footerSegment = signal('carte');
  protected readonly filterButtonName = filterButtonName;
  private folderUrl = '';

  // Entries run one after the other: a quick return waits for the entry before it.
  private entries: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ checkmarkCircle, close, download, options });
  }

  ionViewWillEnter(): void {
    // The catch belongs to the chain: a failed entry leaves a resolved promise behind, so the next
    // entry still runs.
    this.entries = this.entries.then(() => this.enter()).catch((error) => console.log('Error while Get balades :', errorText(error)));
  }

  ionViewDidEnter(): void {
    // Leaflet caches the size of its container, so it has to measure again once the screen is
    // displayed, or tiles could cover only part of it.
    this.map?.invalidateSize();
  }

  ionViewWillLeave(): void {
    this.walkMap.withdraw();
    // The service's filter and the badge are reset together; the lists themselves are read and
    // filtered afresh at the next online entry.
    this.filterService.clearFilter();
    this.totalFilter.set(0);
  }

  ngOnDestroy(): void {
    // Listeners go before remove(), so none of the map's own handlers runs during the teardown.
    // The null then stops a pending addBaladesToMap() or getCurrentPosition() at its map check.
    this.map?.off();
    this.map?.remove();
    this.map = null;
  }

  async enter(): Promise<void> {
    this.footerSegment.set('carte');
    this.hideCard();
    this.mapConf = copyOf<MapConf>(Conf.map);
    // Offline, the entry ends here: the card is already hidden, but an existing map keeps its
    // markers.
    if (!(await this.network.getStatus())) return;
    // initMap() loads the walks itself, hence the else: each online entry reads them once.
    if (!this.map) await this.initMap();
    else await this.getBalades();
    await this.CheckGPS();
    await this.getCurrentPosition();
  }

  async initMap(): Promise<void> {
    // Both are awaited before the map is created, because Leaflet's layout depends on its styles.
    const [leaflet] = await Promise.all([loadLeaflet(), loadMapStyles()]);
    this.leaflet = leaflet;
    this.cardActions.fetchAhead();
    const options = this.mapConf.optionMap;
    // The element must already be in the rendered template: Leaflet throws when it is given no
    // container.
    const map = leaflet.map(this.host.querySelector<HTMLElement>('.catalogue-map')!, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
      ...mapMotion(),
    });
    addTileCredit(leaflet, map, (url) => void this.device.openOutsideApp(url));
    leaflet.tileLayer(options.layers.url, creditedTileOptions(options.layers.options)).addTo(map);
    // Has to be set before getBalades(), whose last step reads this.map and draws nothing while it
    // is null.
    this.map = map;
    // Resolved before the markers exist, so that a card opened from one already has the folder for
    // its photo. On failure the folder is '' and the walks are still drawn.
    this.folderUrl = await this.getfolderUrl().catch(() => '');
    await this.getBalades();
  }

  async getBalades(): Promise<void> {
    const downloaded = await this.storage.getDownloadedBalades();
    const balades = await this.storage.getListeBaladesAsPromise();
    // Cloned before any filtering, so the full lists survive whatever the filter does to the
    // objects it receives.
    this.downloadedBaladesCpy = structuredClone(downloaded);
    this.initBalades = structuredClone(balades);
    // The && lets a null list through as null instead of passing it to the filter.
    this.downloadedBalades = downloaded && (await this.filterService.filterBalades(downloaded));
    this.balades.set(balades && (await this.filterService.filterBalades(balades)));
    this.addBaladesToMap();
  }

  addBaladesToMap(): void {
    const balades = this.balades();
    const map = this.map;
    const leaflet = this.leaflet;
    // A null list leaves the previous layer in place, whereas an empty one goes on and replaces it
    // with a layer without markers.
    if (!balades || !map || !leaflet) return;
    const conf = this.mapConf;
    const layer = markerClusterGroup({
      spiderfyOnMaxZoom: true,
      showCoverageOnHover: true,
      zoomToBoundsOnClick: true,
      // Called by the plugin for each cluster it draws; one grouping 12 walks passes 12 as the
      // count.
      iconCreateFunction: (cluster) => walkClusterIcon(leaflet, conf.baladeClusterIcon, cluster.getChildCount()),
    });
    for (const { balade, latitude, longitude, icon } of walkMarkers(balades, this.downloadedBalades)) {
      const marker = leaflet.marker([latitude, longitude], { icon: leaflet.icon(conf[icon]), alt: balade.title ?? '' });
      // The popup is never meant to be seen: it lends the card Leaflet's rule of one open popup at
      // a time, closed by a tap on the map. Without autoPan off, opening it could shift the map.
      marker.bindPopup(leaflet.popup({ closeButton: false, autoPan: false, className: 'invisible-popup' }));
      // Leaflet's events reach the card through its signals.
      marker.on('popupopen', () => this.show(balade));
      // When a second marker is tapped, Leaflet closes the first popup before opening the next, so
      // this hides the old card before show() fills the new one.
      marker.on('popupclose', () => this.hideCard());
      layer.addLayer(marker);
    }
    // The new layer is complete before the old one is removed. Without the removal, each load or
    // filter run would stack another set of markers.
    if (this.markersCluster) map.removeLayer(this.markersCluster);
    this.markersCluster = layer;
    map.addLayer(layer);
  }

  /** Location check: the requests of a phone with location off, each awaited; a failing query is only logged. */
  async CheckGPS(): Promise<void> {
    // Only an explicit false leads to the requests; any other answer ends the check.
    if ((await this.geolocation.locationServicesState()) !== false) return;
    await this.geolocation.askToTurnOnGPS();
    await this.geolocation.checkGPSPermission();
    await this.geolocation.requestGPSPermission();
  }

  /** One reading; the screen's single position marker moves to it. Without a reading nothing is drawn. */
  async getCurrentPosition(): Promise<void> {
    const position = await this.geolocation.getCurrentPosition();
    // Read after the await, so that a map removed while the reading was under way is seen as null.
    const map = this.map;
    const leaflet = this.leaflet;
    if (!position || !map || !leaflet) return;
    this.position = position;
    const at: L.LatLngExpression = [position.coords.latitude, position.coords.longitude];
    if (this.positionMarker) this.positionMarker.setLatLng(at);
    else {
      // A picture, not a control: nothing happens on a tap, and it lies under the walks.
      const options = { ...POSITION_MARKER, icon: leaflet.icon(this.mapConf.positionIcon), pane: positionPane(map) };
      this.positionMarker = leaflet.marker(at, options).addTo(map);
    }
  }

  show(balade: Balade): void {
    const image = (reference: string | undefined) =>
      displayAfterNoCloud(reference, this.folderUrl, (address) => this.storage.displayableAddress(address));
    this.card.set(cardFrom(balade, this.downloadedBalades, image));
    this.showBaladeCard.set('show');
    // Noted before the card takes the focus. An element outside this screen is not kept, so
    // closing the card cannot send the focus elsewhere.
    const active = document.activeElement;
    this.cardOpener = active instanceof HTMLElement && this.host.contains(active) ? active : null;
    // The card must be rendered before it can be focused, hence the wait. The injector is passed
    // because this runs from a Leaflet event, outside any injection context.
    afterNextRender(() => this.host.querySelector<HTMLElement>('.walk-card')?.focus(), { injector: this.injector });
  }

  /** Escape on the card: closes it as a tap on the map does, and gives the focus back to its marker. */
  protected closeCard(): void {
    const opener = this.cardOpener;
    // Closing the popup fires popupclose, whose handler hides the card; nothing else is needed
    // here.
    this.map?.closePopup();
    // A rebuild or a change of clusters may have taken the marker out of the page since the card
    // opened.
    if (opener?.isConnected) opener.focus();
  }

  goToUserPosition(): void {
    const position = this.position;
    const map = this.map;
    if (!position || !map) return;
    // Flies to zoom level 10 in three seconds, or jumps there directly when reduced motion is
    // asked for.
    map.flyTo([position.coords.latitude, position.coords.longitude], 10, { animate: !reducedMotion(), duration: 3 });
  }

  async filtersBaladestModal(): Promise<void> {
    try {
      await openFilterDialog(
        await this.overlays.modals(),
        { balades: this.balades() ?? null, downloadedBalades: this.downloadedBalades },
        true,
      );
      this.totalFilter.set(this.filterService.badgeFiltre());
      // Starts again from the full lists, so loosening a filter brings walks back: 40 walks
      // narrowed to 5 can return to 40.
      let balades = structuredClone(this.initBalades);
      let downloaded = structuredClone(this.downloadedBaladesCpy);
      balades = balades && (await this.filterService.filterBalades(balades));
      const record = this.filterService.getFilter();
      balades = balades && (await this.filterService.filterBaladesfromHome(balades, record));
      downloaded = downloaded && (await this.filterService.filterDownloadedBalades(downloaded, record));
      // Both lists are replaced only after every filter has succeeded; after an error the redraw
      // below uses the previous pair.
      this.downloadedBalades = downloaded;
      this.balades.set(balades);
    } catch (error) {
      console.log('Error while filtering balades :', errorText(error));
    }
    this.addBaladesToMap();
  }

  async onAddBalade(): Promise<void> {
    const { showBaladeCardId, showBaladeCardImgBrut } = this.card();
    if (showBaladeCardId === undefined) return;
    await this.cardActions.download(showBaladeCardId, showBaladeCardImgBrut);
  }

  /** Opens the walk's map online or on its kept tiles, and again at each return of the connection. */
  async getCarteBaladeFromCarte(id: Id | undefined): Promise<void> {
    if (id === undefined) return;
    await this.walkMap.open(await this.storage.getOneBaladeCompleteById(id));
  }

  onBaladeNavById(id: Id | undefined): void {
    // Without a target there is no navigation; the state is passed on only when the target has
    // one.
    const target = detailsTarget(id, this.downloadedBalades, this.balades());
    if (!target) return;
    void this.nav.navigateForward(target.path, target.state ? { state: target.state } : undefined);
  }

  home(): void {
    void this.nav.navigateBack('/home');
  }

  protected levelIcon(label: string | undefined): string {
    // A missing label yields 'assets/icon/level_icons/.svg' rather than the text "undefined" in
    // the path.
    return 'assets/icon/level_icons/' + (label ?? '') + '.svg';
  }

  protected hideMissingIcon(event: Event): void {
    // Hidden visibility keeps the icon's space, so the layout around it does not move.
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  protected async getfolderUrl(): Promise<string> {
    return noCloudFolder(this.device.platform(), await this.storage.getLocalFolderUrl());
  }

  private hideCard(): void {
    this.showBaladeCard.set('hide');
    // The content is emptied along with the display, so the last walk does not linger behind a
    // hidden card.
    this.card.set(emptyCard());
  }
}
