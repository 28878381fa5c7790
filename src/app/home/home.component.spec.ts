/*
 * Runs whole entries of the home screen against in-memory stores and a scripted server, and checks
 * what is listed, stored, asked of the server and alerted. The setup rebuilds the shared fakes,
 * which a test can then change before calling `home.enter()`. They read `server`, `online` and
 * `platform` at call time, so a change also takes effect between two entries of one test.
 * `server.calls` records requests in order, and several tests empty it after a first entry to see
 * the next one alone. The last group replaces the timers to cover a catalogue that answers late.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import { AppVersion, Balade, Position } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { DeviceAdapter } from '../platform/device';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { BaladeService } from '../services/balade.service';
import { GeolocationService } from '../services/geolocation.service';
import { NetworkService } from '../services/network.service';
import { WalkDownloadService } from '../services/walk-download.service';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { environment } from '../../environments/environment';
import { CatalogueAhead } from './catalogue-ahead';
import { HomeComponent } from './home.component';
import { TownSearchService } from './town-search/town-search.service';

/**
 * The longitude equals that of `here`, so latitude alone decides the nearest-first order.
 */
const walk = (id: number, lat: number): Balade => ({ id, title: `W${id}`, thumb_balade: `balades/${id}.png`, start: { x: 2.35, y: lat } });

describe('HomeComponent entries', () => {
  let store: MemoryContentStore;
  let settings: MemorySettingsStore;
  let alerts: FakeOverlayController;
  let server: {
    catalogue: Balade[] | Error | Promise<Balade[]>;
    version: AppVersion | undefined;
    calls: string[];
  };
  let online: boolean;
  let platform: 'web' | 'android';
  let home: HomeComponent;
  let opened: ReturnType<typeof vi.fn>;
  const here: Position = { coords: { latitude: 48.85, longitude: 2.35 } };

  beforeEach(() => {
    store = new MemoryContentStore();
    settings = new MemorySettingsStore();
    alerts = new FakeOverlayController();
    server = { catalogue: [walk(1, 45), walk(2, 48.9)], version: undefined, calls: [] };
    online = true;
    platform = 'web';
    opened = vi.fn(async () => undefined);
    const fakeServer = {
      getAllInfos: async () => {
        // Recorded before the answer is awaited, so a request that fails or stays pending still
        // counts.
        server.calls.push('getAllInfos');
        if (server.catalogue instanceof Error) throw server.catalogue;
        return structuredClone(await server.catalogue);
      },
      SendStats: async () => (server.calls.push('SendStats'), { status: 'good' }),
      SendObsStats: async () => (server.calls.push('SendObsStats'), { status: 'good' }),
      getVersionning: async () => (server.calls.push('getVersionning'), server.version),
      updateBalades: async () => void server.calls.push('updateBalades'),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: SettingsStore, useValue: settings },
        { provide: BaladeService, useValue: fakeServer },
        { provide: NetworkService, useValue: { getStatus: async () => online } },
        {
          provide: GeolocationService,
          useValue: { CheckGPS: async () => true, locationServicesEnabled: async () => true, getCurrentPosition: async () => here },
        },
        {
          provide: DeviceAdapter,
          useValue: {
            platform: () => platform,
            appVersion: async () => '1.0.0',
            operatingSystem: async () => 'android',
            openExternal: async () => undefined,
            openOutsideApp: opened,
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: TownSearchService, useValue: { loadCSV: async () => null } },
        { provide: NavController, useValue: {} },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      ],
    });
    home = TestBed.runInInjectionContext(() => new HomeComponent());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('first start online: stores the catalogue, lists it nearest first and marks it ready', async () => {
    await home.enter();
    // From latitude 48.85, walk 2 at 48.9 is 0.05° away and walk 1 at 45 is 3.85° away. The store,
    // checked below, keeps the server order 1, 2.
    expect(home.balades?.map((b) => b.id)).toEqual([2, 1]);
    expect(home.segment).toBe('todownload');
    expect(home.firstLoading).toBe(false);
    expect(settings.get('ardelune.last_update_localvar')).toBe('good');
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2]);
    // The full reload does not post statistics.
    expect(server.calls).not.toContain('SendStats');
  });

  it('a tab change shows the stored order without downloaded walks, and drops the town and the filters', async () => {
    await home.enter();
    // The downloaded record holds the id as the text '2' while the catalogue holds the number 2:
    // both must be taken as the same walk for it to leave the first list.
    store.seed('Balades', [{ ...walk(2, 48.9), id: '2' }]);
    settings.set('filter', '{"difficulties":[4],"distance":0,"distancev2":{"lower":0,"upper":10}}');
    home.totalFilter = 1;
    home.baladeNameFilter = 'paris';
    await home.onSegmentChanged('downloaded');
    expect(home.segment).toBe('downloaded');
    expect(home.balades?.map((b) => b.id)).toEqual([1]);
    expect(home.downloadedBalades?.map((b) => b.id)).toEqual(['2']);
    expect([home.totalFilter, home.baladeNameFilter, settings.get('filter')]).toEqual([0, '', null]);
  });

  it('a picked town keeps the walks near it; clearing restores the stored lists without the filter record', async () => {
    await home.enter();
    // Column '4' carries the town's name and '5' its latitude and longitude. Walk 1 is 0.1° from
    // latitude 45.1, about 11 km, and walk 2 is 3.8° away, over 400 km, so one walk remains.
    home.citySelected({ item: { '4': 'LE TOWN', '5': '45.1,2.35' }, score: 0 });
    expect(home.balades?.map((b) => b.id)).toEqual([1]);
    expect([home.numberThisBalades, home.baladeNameFilter]).toEqual([1, 'LE TOWN']);
    // Walks without a level: a level criterion would leave none.
    settings.set('filter', '{"difficulties":[4],"distance":0,"distancev2":{"lower":0,"upper":10}}');
    await home.clearTown();
    // The order is the stored one, 1 then 2, not the nearest-first 2 then 1.
    expect(home.balades?.map((b) => b.id)).toEqual([1, 2]);
    expect([home.numberThisBalades, home.baladeNameFilter, home.selectedCity]).toEqual([0, '', undefined]);
  });

  it('an empty server catalogue gives an empty list instead of loading for ever', async () => {
    server.catalogue = [];
    await home.enter();
    expect(home.balades).toEqual([]);
    expect(home.chargement).toBe('finished');
    // The bound catches an entry that keeps asking because the list it gets is empty, without
    // fixing the number of requests.
    expect(server.calls.filter((c) => c === 'getAllInfos').length).toBeLessThan(10);
  });

  it('fetches the catalogue once per entry: on a first start, and on a stale later entry', async () => {
    const fetches = () => server.calls.filter((c) => c === 'getAllInfos').length;
    await home.enter();
    expect(fetches()).toBe(1);
    settings.set('ardelune.last_update', '0');
    server.calls = [];
    await home.enter();
    expect(fetches()).toBe(1);
    expect(server.calls).toContain('updateBalades');
  });

  it('a first start fetches the catalogue photos six at a time and stores the walks in the server order', async () => {
    server.catalogue = Array.from({ length: 10 }, (_, i) => walk(i + 1, 45 + i / 10));
    const media = TestBed.inject(MediaAdapter) as MemoryMediaAdapter;
    // A photo that fails must not cost the walk: walk 3 is stored with no `thumb_balade`.
    media.failing.add('balades/3.png');
    let running = 0;
    let peak = 0;
    // Bound before the spy replaces the method, otherwise the mock would call itself without end.
    const download = media.download.bind(media);
    vi.spyOn(media, 'download').mockImplementation(async (path, signal) => {
      peak = Math.max(peak, ++running);
      // Later photos answer sooner.
      await new Promise((resolve) => setTimeout(resolve, 20 - Number(/(\d+)\.png$/.exec(path)![1])));
      running--;
      return download(path, signal);
    });
    await home.enter();
    // `peak` is the highest number of downloads under way at once; an exact 6 rules out both a
    // serial download and an unlimited one.
    expect(peak).toBe(6);
    // Photo 1 waits 19 ms and photo 6 waits 14 ms, so they end in reverse; the stored order must
    // still be the server's.
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => [b.id, b.thumb_balade])).toEqual(
      server.catalogue.map((w) => [w.id, w.id === 3 ? undefined : `file:///data/balades/${w.id}.png`]),
    );
  });

  it('a fresh re-entry with walks in memory reloads nothing', async () => {
    await home.enter();
    server.calls = [];
    await home.enter();
    // The one request is the staleness check; posting statistics or checking versions would show
    // up here as further calls.
    expect(server.calls).toEqual(['getAllInfos']);
  });

  it('a re-entry whose staleness fetch fails keeps the screen as it is', async () => {
    await home.enter();
    settings.remove('ardelune.last_update_localvar');
    server.catalogue = new Error('offline');
    const shown = home.balades;
    await home.enter();
    expect(home.balades).toBe(shown);
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
  });

  it('a refresh whose loading fails skips the rating prompt and the version checks', async () => {
    await home.enter();
    settings.set('nbAppUse', '5');
    settings.set('ardelune.last_update', '0');
    home.balades = [];
    server.catalogue = new Error('server down');
    server.calls = [];
    platform = 'android';
    await home.enter();
    // The catalogue is asked for as the statistics go out, once for the whole entry.
    expect(server.calls).toEqual(['getAllInfos', 'SendStats', 'SendObsStats']);
    expect(alerts.overlays).toEqual([]);
    // The first entry had set this mark to 'good'; the failed loading must leave it unset.
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
    expect(home.firstLoading).toBe(false);
  });

  it('the first entry lists the catalogue the app asked for as it started, without asking again', async () => {
    TestBed.inject(CatalogueAhead).sendIfHome('/');
    // The marker splits the log: the request stands before it, and nothing after it shows that the
    // entry used the answer already asked for.
    server.calls.push('start done');
    await home.enter();
    expect(server.calls).toEqual(['getAllInfos', 'start done']);
    expect(home.balades?.map((b) => b.id)).toEqual([2, 1]);
  });

  it('a refresh asks for the catalogue while the position is read, and shows the walks while the statistics post', async () => {
    await home.enter();
    home.balades = [];
    server.calls = [];
    const geolocation = TestBed.inject(GeolocationService);
    vi.spyOn(geolocation, 'getCurrentPosition').mockImplementation(async () => (server.calls.push('position'), here));
    let answerStats!: () => void;
    const baladeService = TestBed.inject(BaladeService);
    // The statistics post stays pending until `answerStats` is called. This replacement does not
    // write to `server.calls`, so 'SendStats' is missing from the lists expected below.
    vi.spyOn(baladeService, 'SendStats').mockImplementation(
      () => new Promise((resolve) => (answerStats = () => resolve({ status: 'good' }))),
    );
    // Raised again because the first entry lowered it; its fall then shows when this entry frees
    // the screen.
    home.firstLoading = true;
    const entry = home.enter();
    await vi.waitFor(() => expect(home.firstLoading).toBe(false));
    expect(home.balades?.map((b) => b.id)).toEqual([2, 1]);
    expect(server.calls).toEqual(['getAllInfos', 'position']);
    answerStats();
    await entry;
    // 'SendObsStats' appears only once the first post has been answered: the two go out one after
    // the other.
    expect(server.calls).toEqual(['getAllInfos', 'position', 'SendObsStats']);
    expect(home.chargement).toBe('finished');
  });

  it('a stale refresh shows the due rating prompt, checks the app version on a phone only, then the walk versions', async () => {
    await home.enter();
    settings.set('nbAppUse', '3');
    // 1440 minutes of 60,000 ms make 86,400,000 ms, so the last update is 24 hours old, which
    // already counts as stale.
    settings.set('ardelune.last_update', String(Date.now() - 1440 * 60_000));
    server.calls = [];
    await home.enter();
    expect(server.calls).not.toContain('getVersionning');
    expect(server.calls.slice(0, 2)).toEqual(['getAllInfos', 'SendStats']);
    expect(server.calls.at(-1)).toBe('updateBalades');
    expect(alerts.overlays.map((a) => a.options['header'])).toEqual(['Notez Ardelune']);

    platform = 'android';
    // The installed version is 1.0.0. Only the Android number is higher, so a comparison with the
    // `Ios` one would find no update.
    server.version = { Ios: '1.0.0', Android: '1.1.0' };
    await home.enter();
    expect(server.calls).toContain('getVersionning');
    expect(store.peek('toUpdate')).toBe('NeedUpdate');
    // The fake keeps the overlays of both entries: one rating prompt from the web entry, then a
    // prompt and the update notice from the phone entry. Index 2 below is that notice.
    expect(alerts.overlays.map((a) => a.options['header'])).toEqual(['Notez Ardelune', 'Notez Ardelune', 'Information']);

    const buttons = alerts.overlays[2].options['buttons'] as { text: string; handler: () => void }[];
    buttons.find((b) => b.text === 'Mise à jour')!.handler();
    expect(settings.get('ardelune.updateStatus')).toBe('Update');
    expect(opened).toHaveBeenCalledWith(environment.androidStoreUrl);
  });

  it('after an app update the stored catalogue is rebuilt and the downloaded walks fetched again', async () => {
    await home.enter();
    // An update was pending and the server's version now equals the installed 1.0.0, so the entry
    // treats the update as done.
    store.seed('toUpdate', 'NeedUpdate');
    settings.set('ardelune.last_update', '0');
    platform = 'android';
    server.version = { Ios: '1.0.0', Android: '1.0.0' };
    server.catalogue = [walk(1, 45), walk(2, 48.9), walk(3, 47)];
    const refetch = vi.spyOn(TestBed.inject(WalkDownloadService), 'updateAllDownloadedBalade');
    await home.enter();
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(store.peek('toUpdate')).toBe('Updated');
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(alerts.overlays).toEqual([]);
  });

  describe('a start on which the server is slow to answer', () => {
    let answer!: (catalogue: Balade[]) => void;
    let fail!: (error: Error) => void;

    beforeEach(() => {
      // `Date` is not in the list and keeps real time; waits on `setTimeout` and readings of
      // `performance` move only when a test advances them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      // Both ends of the promise are kept so that a test decides when, and how, the request ends.
      server.catalogue = new Promise<Balade[]>((resolve, reject) => ((answer = resolve), (fail = reject)));
      settings.set('ardelune.last_update_localvar', 'good');
      store.seed('Liste_balades', [walk(1, 45), walk(2, 48.9)]);
    });
    afterEach(() => vi.useRealTimers());

    // `answer` and `fail` are wrapped in functions because they are assigned in `beforeEach`,
    // after this table has been built.
    it.each([
      ['answers', () => answer([walk(1, 45), walk(2, 48.9), walk(3, 47)]), { balades: [2, 1], loadFailed: false }],
      ['fails', () => fail(new Error('no answer within 30 s')), { balades: undefined, loadFailed: true }],
    ])('with walks downloaded, they show 2 s after it was asked for, nearest first, and the walker stays there when it %s', async (_, end, expected) => {
      // Walk 4 at 48.8 is 0.05° away and walk 3 at 47 is 1.85° away, hence 4 before 3.
      store.seed('Balades', [walk(3, 47), walk(4, 48.8)]);
      const entry = home.enter();
      await vi.advanceTimersByTimeAsync(1900);
      expect(home.firstLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(home.firstLoading).toBe(false);
      expect(home.segment).toBe('downloaded');
      expect(home.downloadedBalades?.map((b) => b.id)).toEqual([4, 3]);
      expect(home.waitingForCatalogue).toBe(true);

      end();
      await entry;
      expect(home.waitingForCatalogue).toBe(false);
      expect(home.segment).toBe('downloaded');
      // On an answer, walk 3 is left out as already downloaded and 2 comes before 1. On a failure
      // the list stays undefined although a stored catalogue exists.
      expect(home.balades?.map((b) => b.id)).toEqual(expected.balades);
      expect(home.loadFailed).toBe(expected.loadFailed);
      expect(home.downloadedBalades?.map((b) => b.id)).toEqual([4, 3]);
    });

    it('without downloaded walks, the loading view waits for the answer, then opens "À découvrir"', async () => {
      const entry = home.enter();
      // With nothing downloaded, passing the 2 s limit five times over must not release the
      // screen.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(home.firstLoading).toBe(true);
      answer([walk(1, 45), walk(2, 48.9)]);
      await entry;
      expect([home.firstLoading, home.segment]).toEqual([false, 'todownload']);
    });
  });
});
