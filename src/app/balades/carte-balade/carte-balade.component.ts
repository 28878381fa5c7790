import { ChangeDetectionStrategy, Component, ElementRef, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, chevronUp, warning } from 'ionicons/icons';
import * as L from 'leaflet';
import { Conf, copyOf, MapConf, MapOptions } from '../../config';
import { Balade, Position } from '../../models';
import { PositionTracking } from '../../rules/position-tracking';
import { walkMapCentre } from '../../rules/walk-tiles';
import { DeviceAdapter } from '../../platform/device';
import { GeolocationService } from '../../services/geolocation.service';
import { NetworkService } from '../../services/network.service';
import { TilePrefetchService } from '../../services/tile-prefetch.service';
import { tileLayerWithKeptTiles } from '../../shared/kept-tiles-layer';
import { mapMotion, reducedMotion } from '../../shared/motion';
import { loadMapStyles } from '../../shared/map-styles';
import { addTileCredit, creditedTileOptions } from '../../shared/map-credit';
import { errorText } from '../../rules/error-text';
import { SettingsButtonComponent, SettingsMenuComponent } from '../../shared/settings-menu.component';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';
import { PageVisibility, VisibilityRemover } from '../../platform/page-visibility';
import { TrailSettingsService } from '../../services/trail-settings.service';
import { AltitudeProfileComponent } from '../../shared/altitude-profile.component';
import { ScreenWake } from './screen-wake';
import { OFF_PATH_TITLE, IMPRECISE_POSITION, WalkMapTrail } from './walk-map-trail';
import { parseBalade } from '../../rules/content-records';
import { ToggleElement } from '../../shared/ionic-toggle';

export const WALK_MAP_ERROR = 'Error throw - carte balade -';

let nextId = 0;

/** The map of one downloaded walk: its trace and the user's position, followed while shown. */
@Component({
  selector: 'app-carte-balade',
  templateUrl: './carte-balade.component.html',
  styleUrl: './carte-balade.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WalkMapTrail, ScreenWake],
  imports: [
    AltitudeProfileComponent,
    ScreenHeaderComponent,
    SettingsButtonComponent,
    SettingsMenuComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    ToggleElement,
  ],
})
export class CarteBaladeComponent implements OnDestroy {
  private readonly geolocation = inject(GeolocationService);
  private readonly tiles = inject(TilePrefetchService);
  private readonly network = inject(NetworkService);
  private readonly device = inject(DeviceAdapter);
  private creditObserver: ResizeObserver | null = null;
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly visibility = inject(PageVisibility);
  private readonly screenWake = inject(ScreenWake);
  protected readonly trail = inject(WalkMapTrail);
  protected readonly trailSettings = inject(TrailSettingsService);
  protected readonly offPathTitle = OFF_PATH_TITLE;
  protected readonly imprecisePosition = IMPRECISE_POSITION;
  protected readonly profileOpen = signal(true);
  // Several walk maps can be stacked: each menu and live line has its own id.
  protected readonly ids = 'walk-map-' + nextId++;
  private stopListening: VisibilityRemover | null = null;

  /** The complete walk handed over by the opening screen; the route's id is not read. */
  readonly balade: Balade | null = parseBalade(inject(Router).currentNavigation()?.extras.state);

  mapConf: MapConf | undefined;
  mapOptions: MapOptions | undefined;
  mapBalade: L.Map | null = null;
  currentPosition: Position | null = null;
  positionGPS: L.Marker | null = null;
  watch: PositionTracking | null = null;
  private resizes: ResizeObserver | null = null;

  constructor() {
    addIcons({ arrowBack, chevronDown, chevronUp, warning });
  }

  ionViewWillEnter(): void {
    this.mapConf = copyOf<MapConf>(Conf.map);
    this.mapOptions = this.mapConf.optionMapBalade;
    void this.initMap();
  }

  ionViewDidEnter(): void {
    // The page's size is final once its transition has ended.
    this.mapBalade?.invalidateSize();
    void this.screenWake.shownAgain();
  }

  ionViewWillLeave(): void {
    this.stopTracking();
    void this.screenWake.left();
  }

  // The map goes once the page is out of sight, so that it does not blank while sliding away.
  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  async initMap(): Promise<void> {
    // One map and one tracking per entry, even if an entry comes before the last leave.
    this.leave();
    this.trail.begin(this.balade);
    const watch = new PositionTracking({
      read: (highAccuracy) => this.geolocation.getCurrentPosition(highAccuracy),
      first: (position) => {
        this.showPosition(position, 'stay');
        this.trail.read(position);
      },
      moved: (position) => {
        this.trail.read(position);
        void this.follow(position, watch);
      },
      // The marker stays where it was; the position button waits for a new reading.
      missed: () => (this.currentPosition = null),
    });
    this.watch = watch;
    // Hidden (screen off, another app): no readings keep the radio busy for nothing.
    if (!this.visibility.visible()) watch.pause();
    this.stopListening = this.visibility.onChange((visible) => {
      if (!visible) {
        watch.pause();
        return;
      }
      watch.resume();
      void this.screenWake.shownAgain();
    });
    try {
      if (!this.balade) throw new Error('no walk to show');
      const found = walkMapCentre(this.balade);
      if (!found) throw new Error('the walk has neither start nor trace');
      const centre: L.LatLngTuple = [found.latitude, found.longitude];
      const options = this.mapOptions!;
      const [kept] = await Promise.all([this.tiles.keptTileAddress(), loadMapStyles()]);
      if (this.watch !== watch) return;
      const element = this.host.querySelector<HTMLElement>('.walk-map')!;
      const map = L.map(element, {
        center: centre,
        zoom: options.zoom,
        zoomControl: false,
        attributionControl: false,
        ...mapMotion(),
      });
      this.mapBalade = map;
      // The screen shortens while the offline notice shows: Leaflet hears of window resizes only.
      this.resizes = new ResizeObserver(() => map.invalidateSize());
      this.resizes.observe(element);
      // The trace is a drawing that says nothing to a screen reader.
      map.getPane('overlayPane')?.setAttribute('aria-hidden', 'true');
      addTileCredit(L, map, (url) => void this.device.openOutsideApp(url));
      this.keepCreditAboveStrip();
      tileLayerWithKeptTiles(options.layers.url, creditedTileOptions(options.layers.options), kept).addTo(map);
      // Tiles its download could not keep are fetched again, silently, when there is signal.
      void this.tiles.completeWalkArea(this.balade.id);
      this.displayRouteOnMap(map);
      await this.checkGPS(watch);
    } catch (error) {
      if (this.watch !== watch) return;
      console.log(WALK_MAP_ERROR, errorText(error));
      this.returnBack();
    }
  }

  /** The trace as received, in the map's default style; an empty trace draws nothing. */
  displayRouteOnMap(map: L.Map): void {
    const geoms = this.balade?.geoms;
    if (!geoms || (typeof geoms === 'object' && Object.keys(geoms).length === 0)) return;
    L.geoJSON(geoms as GeoJSON.GeoJsonObject).addTo(map);
  }

  /** Location check, its requests not awaited, then tracking whatever the check gave. */
  async checkGPS(watch: PositionTracking): Promise<void> {
    const enabled = await this.geolocation.locationServicesState();
    if (enabled === false) {
      const ignore = () => undefined;
      void this.geolocation.askToTurnOnGPS().catch(ignore);
      void this.geolocation.checkGPSPermission().catch(ignore);
      void this.geolocation.requestGPSPermission().catch(ignore);
    }
    await this.watchPosition(watch);
  }

  watchPosition(watch: PositionTracking): Promise<void> {
    return watch.start();
  }

  /** Flies to the last reading at zoom 16 over 2 s; nothing while the last reading failed. */
  goToUserPosition(): void {
    const position = this.currentPosition;
    if (!position || !this.mapBalade) return;
    this.mapBalade.flyTo([position.coords.latitude, position.coords.longitude], 16, { animate: !reducedMotion(), duration: 2 });
  }

  returnBack(): void {
    // Opened without a history (a reload on this address): home is the only way out.
    if (this.outlet && !this.outlet.canGoBack()) void this.nav.navigateRoot('/home');
    else void this.nav.back();
  }

  /** A reading still pending is dropped when it answers. */
  private stopTracking(): void {
    this.watch?.stop();
    this.watch = null;
  }

  /** The line breaks between its figures only, never inside "arrivée vers 16 h 40". */
  protected progressParts(progress: string): string[] {
    return progress.split(' · ');
  }

  /** The switches of the map's settings menu. */
  protected switchOffPathAlert(event: Event): void {
    this.trailSettings.setOffPathAlert((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  protected switchKeepScreenOn(event: Event): void {
    void this.screenWake.switch((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /**
   * The tile credit sits in the map's lower left corner, above the altitude profile's strip
   * when there is one, whatever its height (it opens and closes).
   */
  private keepCreditAboveStrip(): void {
    const bottom = this.host.querySelector<HTMLElement>('.trail-bottom');
    if (!bottom || typeof ResizeObserver === 'undefined') return;
    const lift = () => {
      const strip = bottom.querySelector<HTMLElement>('.profile-strip');
      const height = strip ? bottom.getBoundingClientRect().bottom - strip.getBoundingClientRect().top : 0;
      this.host.style.setProperty('--ardelune-credit-lift', `${Math.max(0, height)}px`);
    };
    const observer = new ResizeObserver(lift);
    observer.observe(bottom);
    lift();
    this.creditObserver = observer;
  }

  /** Stops tracking, lets the screen sleep and removes the map. */
  private leave(): void {
    this.creditObserver?.disconnect();
    this.creditObserver = null;
    this.stopTracking();
    this.stopListening?.();
    this.stopListening = null;
    this.trail.end();
    void this.screenWake.left();
    this.resizes?.disconnect();
    this.resizes = null;
    if (this.mapBalade) {
      this.mapBalade.off();
      this.mapBalade.remove();
    }
    this.mapBalade = null;
    this.positionGPS = null;
  }

  /** The marker and the map go to a later reading; without signal the map pans, at the zoom the user chose. */
  private async follow(position: Position, watch: PositionTracking): Promise<void> {
    // Offline only the kept zooms have tiles, and a fly-to zooms out on its way.
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (this.watch !== watch) return;
    this.showPosition(position, type === 'none' ? 'pan' : 'fly');
  }

  private showPosition(position: Position, move: 'stay' | 'fly' | 'pan'): void {
    const map = this.mapBalade;
    this.currentPosition = position;
    if (!map) return;
    const at: L.LatLngExpression = [position.coords.latitude, position.coords.longitude];
    if (this.positionGPS) {
      this.positionGPS.setLatLng(at);
      const animate = !reducedMotion();
      if (move === 'fly') map.flyTo(at, map.getZoom(), { animate });
      else if (move === 'pan') map.panTo(at, { animate });
    } else {
      // A picture named in French, not a control: the position button is the way to it.
      const marker = L.marker(at, { icon: L.icon(this.mapConf!.positionIcon), alt: 'Votre position', keyboard: false });
      this.positionGPS = marker.addTo(map);
    }
  }
}
