/*
 * Sets up the home screen's state, entry, lists and choices for unit tests, over in-memory stores
 * and scripted fakes. The fakes read the returned server and phone objects at the time of a call,
 * so a test scripts the next answer by changing their fields, even after the fixture is built.
 * Calls to the content server and the update service are noted by name in one list, which lets a
 * test check their order.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import { HomeChoices } from '../home/home-choices';
import { HomeEntry } from '../home/home-entry';
import { HomeLists } from '../home/home-lists';
import { HomeState } from '../home/home-state';
import { TownSearchService } from '../home/town-search/town-search.service';
import { AppVersion, Balade, Position } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { DeviceAdapter } from '../platform/device';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { BaladeService } from '../services/balade.service';
import { CatalogueUpdateService } from '../services/catalogue-update.service';
import { GeolocationService } from '../services/geolocation.service';
import { NetworkService } from '../services/network.service';
import { FakeOverlayController } from './overlay-fakes';

/** A walk of the catalogue starting at latitude `lat`, on the Paris meridian. */
export const walk = (id: number, lat: number): Balade => ({
  id,
  title: `W${id}`,
  thumb_balade: `balades/${id}.png`,
  start: { x: 2.35, y: lat },
});

/** Paris. */
export const here: Position = { coords: { latitude: 48.85, longitude: 2.35 } };

/**
 * The handles a test holds: the stores and fakes to prepare or inspect, and the four units under
 * test.
 */
export interface HomeFixture {
  store: MemoryContentStore;
  settings: MemorySettingsStore;
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  /** What the content server answers, and the calls it got, in order (with the walk version check's). */
  server: { catalogue: Balade[] | Error | Promise<Balade[]>; version: AppVersion | undefined; calls: string[] };
  /** Network status, platform and the position kept from an earlier run that the next reads give. */
  phone: { online: boolean; platform: 'web' | 'android'; lastPosition: Position | null };
  /**
   * The spy behind the device's openOutsideApp.
   */
  opened: ReturnType<typeof vi.fn>;
  state: HomeState;
  entry: HomeEntry;
  lists: HomeLists;
  choices: HomeChoices;
}

/**
 * The home screen's units over the real store and filter rules, with a scripted content
 * server, network, position and device (a start on the web, online, in Paris).
 */
export function homeFixture(): HomeFixture {
  // Seen from `here`, at latitude 48.85, walk 1 lies 3.85 degrees or about 428 km south, and walk
  // 2 0.05 degrees or about 5.6 km north. One is far and one is near.
  const server: HomeFixture['server'] = { catalogue: [walk(1, 45), walk(2, 48.9)], version: undefined, calls: [] };
  const phone: HomeFixture['phone'] = { online: true, platform: 'web', lastPosition: null };
  const store = new MemoryContentStore();
  const settings = new MemorySettingsStore();
  const alerts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const opened = vi.fn(async () => undefined);
  const fakeServer = {
    // Notes the call first, so a failing one counts too. An Error is thrown, a list is returned,
    // and a promise is awaited, which lets a test hold the answer back until it chooses.
    getAllInfos: async () => {
      server.calls.push('getAllInfos');
      if (server.catalogue instanceof Error) throw server.catalogue;
      // The copy keeps the scripted catalogue intact when the code under test changes the walks it
      // received.
      return structuredClone(await server.catalogue);
    },
    SendStats: async () => (server.calls.push('SendStats'), { status: 'good' }),
    SendObsStats: async () => (server.calls.push('SendObsStats'), { status: 'good' }),
    getVersionning: async () => (server.calls.push('getVersionning'), server.version),
  };
  // Has to come before the first inject below, since the test bed accepts no more providers once
  // its injector exists.
  TestBed.configureTestingModule({
    providers: [
      HomeState,
      HomeLists,
      HomeEntry,
      HomeChoices,
      { provide: ContentStore, useValue: store },
      { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
      { provide: SettingsStore, useValue: settings },
      { provide: BaladeService, useValue: fakeServer },
      { provide: CatalogueUpdateService, useValue: { updateBalades: async () => void server.calls.push('updateBalades') } },
      { provide: NetworkService, useValue: { getStatus: async () => phone.online } },
      {
        provide: GeolocationService,
        useValue: {
          CheckGPS: async () => true,
          locationServicesEnabled: async () => true,
          getCurrentPosition: async () => here,
          // Answers at once, unlike the other position calls, and follows the phone object; the
          // current position stays in Paris.
          lastKnownPosition: () => phone.lastPosition,
        },
      },
      {
        provide: DeviceAdapter,
        useValue: {
          platform: () => phone.platform,
          appVersion: async () => '1.0.0',
          // Stays 'android' even when phone.platform is 'web'; only platform() follows the test's
          // choice.
          operatingSystem: async () => 'android',
          // Leaves no trace, whereas openOutsideApp goes to the `opened` spy.
          openExternal: async () => undefined,
          openOutsideApp: opened,
        },
      },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: new FakeOverlayController() },
      { provide: TownSearchService, useValue: { loadCSV: async () => null } },
      { provide: NavController, useValue: {} },
    ],
  });
  // Silences the logs of the code under test until the spy is restored.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The units are created here and share one HomeState. What a test puts in the stores afterwards
  // is seen by their later reads, not by their constructors.
  return {
    store,
    settings,
    alerts,
    loadings,
    server,
    phone,
    opened,
    state: TestBed.inject(HomeState),
    entry: TestBed.inject(HomeEntry),
    lists: TestBed.inject(HomeLists),
    choices: TestBed.inject(HomeChoices),
  };
}
