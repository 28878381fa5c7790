/*
 * Drives whole entries of the home screen through a fixture, then checks the lists, the settings,
 * the store and the log of server calls. Many tests run one entry to fill the lists and set the
 * flags, change a setting or the server's answer, and enter again to reach the path they are
 * about. Others hold the catalogue in an unsettled promise, look at the screen meanwhile, then
 * settle it and wait for the entry to end. Walk ids are compared in order, since the order of the
 * cards is part of the result.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { BaladeService } from '../services/balade.service';
import { CatalogueUpdateService } from '../services/catalogue-update.service';
import { GeolocationService } from '../services/geolocation.service';
import { StorageService } from '../services/storage.service';
import { TownSearchService } from './town-search/town-search.service';
import { WalkDownloadService } from '../services/walk-download.service';
import { environment } from '../../environments/environment';
import { here, HomeFixture, homeFixture, walk } from '../testing/home-fixture';

describe('HomeEntry', () => {
  let home: HomeFixture;

  beforeEach(() => (home = homeFixture()));

  it('first start online: stores the catalogue, lists it nearest first and marks it ready', async () => {
    const { entry, state, settings, store, server } = home;
    await entry.enter();
    // The screen is sorted by distance, 2 before 1, while the store checked below keeps 1 before
    // 2.
    expect(state.balades()?.map((b) => b.id)).toEqual([2, 1]);
    expect(state.segment()).toBe('todownload');
    expect(state.firstLoading()).toBe(false);
    expect(settings.get('ardelune.last_update_localvar')).toBe('good');
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2]);
    // The full reload does not post statistics.
    expect(server.calls).not.toContain('SendStats');
  });

  it('a fresh re-entry with walks in memory reloads nothing', async () => {
    await home.entry.enter();
    home.server.calls = [];
    await home.entry.enter();
    // The one call belongs to the staleness test, which runs before the path is chosen; a refresh
    // would have added the statistics.
    expect(home.server.calls).toEqual(['getAllInfos']);
  });

  it('a re-entry whose staleness fetch fails keeps the screen as it is', async () => {
    const { entry, state, settings, server } = home;
    await entry.enter();
    settings.remove('ardelune.last_update_localvar');
    server.catalogue = new Error('offline');
    const shown = state.balades();
    await entry.enter();
    // The same array, not merely an equal one: the entry returns from its catch before the final
    // steps, so nothing sorts or sets the list again.
    expect(state.balades()).toBe(shown);
    // A full reload ends by marking the catalogue ready, so a flag still missing shows that this
    // path was not taken.
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
  });

  it('a refresh whose loading fails skips the rating prompt and the version checks', async () => {
    const { entry, state, settings, server, alerts, phone } = home;
    await entry.enter();
    settings.set('nbAppUse', '5');
    settings.set('ardelune.last_update', '0');
    // With walks in memory the staleness fetch would run first, fail, and end the entry before the
    // refresh. An empty list leads straight to the refresh.
    state.balades.set([]);
    server.catalogue = new Error('server down');
    server.calls = [];
    // On a phone a version check would appear in the calls as getVersionning, so its absence below
    // means that the refresh stopped before it.
    phone.platform = 'android';
    await entry.enter();
    // The catalogue is asked for as the statistics go out, once for the whole entry.
    expect(server.calls).toEqual(['getAllInfos', 'SendStats', 'SendObsStats']);
    expect(alerts.overlays).toEqual([]);
    // The first entry had set this flag to 'good': null means that the failed loading took it
    // back.
    expect(settings.get('ardelune.last_update_localvar')).toBeNull();
    expect(state.firstLoading()).toBe(false);
  });

  it('a refresh asks for the catalogue while the position is read, and shows the walks while the statistics post', async () => {
    const { entry, state, server } = home;
    await entry.enter();
    state.balades.set([]);
    server.calls = [];
    const geolocation = TestBed.inject(GeolocationService);
    // The position is logged in the same list as the server calls, so that their order can be
    // compared.
    vi.spyOn(geolocation, 'getCurrentPosition').mockImplementation(async () => (server.calls.push('position'), here));
    let answerStats!: () => void;
    const baladeService = TestBed.inject(BaladeService);
    // This replacement logs nothing, which is why SendStats is missing from the calls expected
    // below. It stays pending until answerStats runs.
    vi.spyOn(baladeService, 'SendStats').mockImplementation(
      () => new Promise((resolve) => (answerStats = () => resolve({ status: 'good' }))),
    );
    // Under the loading view again, and with a last known position, the refresh can draw the
    // catalogue stored by the first entry before it reads the present position.
    state.firstLoading.set(true);
    home.phone.lastPosition = here;
    const entering = entry.enter();
    await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
    expect(state.balades()?.map((b) => b.id)).toEqual([2, 1]);
    await vi.waitFor(() => expect(server.calls).toEqual(['getAllInfos', 'position']));
    expect(state.chargement()).toBe('finished');
    answerStats();
    await entering;
    // SendObsStats goes out only once SendStats has answered, and the entry waits for both after
    // its final steps.
    expect(server.calls).toEqual(['getAllInfos', 'position', 'SendObsStats']);
    expect(state.chargement()).toBe('finished');
  });

  it('a stale refresh shows the due rating prompt, checks the app version on a phone only, then the walk versions', async () => {
    const { entry, settings, server, alerts, store, phone, opened } = home;
    await entry.enter();
    settings.set('nbAppUse', '3');
    // 1440 minutes of 60 000 ms put the last update one day back, which makes the catalogue stale.
    settings.set('ardelune.last_update', String(Date.now() - 1440 * 60_000));
    server.calls = [];
    await entry.enter();
    expect(server.calls).not.toContain('getVersionning');
    expect(server.calls.slice(0, 2)).toEqual(['getAllInfos', 'SendStats']);
    // The walk versions come last: the refresh asks for them after the rating and the app version,
    // and only when isUpdate answers false.
    expect(server.calls.at(-1)).toBe('updateBalades');
    expect(alerts.overlays.map((a) => a.options['header'])).toEqual(['Notez Ardelune']);

    phone.platform = 'android';
    server.version = { Ios: '1.0.0', Android: '1.1.0' };
    await entry.enter();
    expect(server.calls).toContain('getVersionning');
    expect(store.peek('toUpdate')).toBe('NeedUpdate');
    // The overlays of both entries add up: the rating is still due and shows a second time, then
    // the version notice comes at index 2.
    expect(alerts.overlays.map((a) => a.options['header'])).toEqual(['Notez Ardelune', 'Notez Ardelune', 'Information']);

    const buttons = alerts.overlays[2].options['buttons'] as { text: string; handler: () => void }[];
    buttons.find((b) => b.text === 'Mise à jour')!.handler();
    expect(settings.get('ardelune.updateStatus')).toBe('Update');
    expect(opened).toHaveBeenCalledWith(environment.androidStoreUrl);
  });

  it.each([
    ['offline', (h: HomeFixture) => (h.phone.online = false)],
    [
      'when the connection drops before the catalogue is shown',
      (h: HomeFixture) => {
        h.server.catalogue = Promise.resolve().then(() => ((h.phone.online = false), [walk(1, 45), walk(2, 48.9)]));
      },
    ],
  ])('a due rating prompt is not shown %s, and comes at the next start online', async (_, cut) => {
    const { entry, settings, alerts, phone } = home;
    await entry.enter();
    settings.set('nbAppUse', '5');
    settings.set('ardelune.last_update', '0');
    home.state.balades.set([]);
    cut(home);
    await entry.enter();
    expect(alerts.overlays).toEqual([]);

    // The settings that make the rating due are not written again, so the prompt can only show if
    // the entry cut off from the network left them as they were.
    phone.online = true;
    home.server.catalogue = [walk(1, 45), walk(2, 48.9)];
    home.state.balades.set([]);
    await entry.enter();
    expect(alerts.overlays.map((a) => a.options['header'])).toEqual(['Notez Ardelune']);
  });

  it('after an app update the stored catalogue is rebuilt and the downloaded walks fetched again', async () => {
    const { entry, settings, server, alerts, store, phone } = home;
    await entry.enter();
    store.seed('toUpdate', 'NeedUpdate');
    settings.set('ardelune.last_update', '0');
    phone.platform = 'android';
    // This version calls for no notice, where 1.1.0 did in the test of the stale refresh, so the
    // list of alerts can be expected empty.
    server.version = { Ios: '1.0.0', Android: '1.0.0' };
    // Walk 3 was not there at the first entry: finding it in the store tells the rebuilt catalogue
    // from the earlier one.
    server.catalogue = [walk(1, 45), walk(2, 48.9), walk(3, 47)];
    const refetch = vi.spyOn(TestBed.inject(WalkDownloadService), 'updateAllDownloadedBalade');
    await entry.enter();
    expect(store.peek<Balade[]>('Liste_balades')!.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(store.peek('toUpdate')).toBe('Updated');
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(alerts.overlays).toEqual([]);
  });

  describe('a start without a stored catalogue on which the server is slow to answer', () => {
    let answer!: (catalogue: Balade[]) => void;
    let fail!: (error: Error) => void;

    beforeEach(() => {
      // The wait is counted from the moment the catalogue was asked for, read from
      // performance.now(), so that clock must move together with the timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      // The executor runs at once, so answer and fail are set before the test body starts and
      // settle this very request.
      home.server.catalogue = new Promise<Balade[]>((resolve, reject) => ((answer = resolve), (fail = reject)));
      home.settings.set('ardelune.last_update_localvar', 'good');
    });
    // Fake timers would otherwise stay on for the tests that follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['answers', () => answer([walk(1, 45), walk(2, 48.9), walk(3, 47)]), { balades: [2, 1], loadFailed: false }],
      ['fails', () => fail(new Error('no answer within 30 s')), { balades: undefined, loadFailed: true }],
    ])(
      'with walks downloaded, they show 2 s after it was asked for, nearest first, and the walker stays there when it %s',
      async (_, end, expected) => {
        const { entry, state, store } = home;
        // Stored farthest first, so that 4 before 3 on screen proves the sort.
        store.seed('Balades', [walk(3, 47), walk(4, 48.8)]);
        const entering = entry.enter();
        // 1900 ms stop just short of the 2 s limit, and the next 100 ms reach it. The async form
        // also lets pending promise callbacks run between timers.
        await vi.advanceTimersByTimeAsync(1900);
        expect(state.firstLoading()).toBe(true);
        await vi.advanceTimersByTimeAsync(100);
        expect(state.firstLoading()).toBe(false);
        expect(state.segment()).toBe('downloaded');
        expect(state.downloadedBalades()?.map((b) => b.id)).toEqual([4, 3]);
        expect(state.waitingForCatalogue()).toBe(true);

        end();
        await entering;
        expect(state.waitingForCatalogue()).toBe(false);
        expect(state.segment()).toBe('downloaded');
        expect(state.balades()?.map((b) => b.id)).toEqual(expected.balades);
        expect(state.loadFailed()).toBe(expected.loadFailed);
        expect(state.downloadedBalades()?.map((b) => b.id)).toEqual([4, 3]);
      },
    );

    it('without downloaded walks, the loading view waits for the answer, then opens "À découvrir"', async () => {
      const { entry, state } = home;
      const entering = entry.enter();
      // This is five times the delay after which downloaded walks would show: with none stored,
      // showDownloadedMeanwhile returns false and leaves the loading view up.
      await vi.advanceTimersByTimeAsync(10_000);
      // The catalogue flag is set but nothing is stored: the loading view is drawn.
      expect([state.firstLoading(), state.loadingViewDue()]).toEqual([true, true]);
      answer([walk(1, 45), walk(2, 48.9)]);
      await entering;
      expect([state.firstLoading(), state.segment()]).toEqual([false, 'todownload']);
    });
  });

  describe('a start with a stored catalogue', () => {
    let answer!: (catalogue: Balade[]) => void;
    let fail!: (error: Error) => void;
    // Nearest first from Lyon, where the phone was at the last run; from Paris, where it is now, 2 would come first.
    const lyon = { coords: { latitude: 45.76, longitude: 4.84 } };

    beforeEach(() => {
      home.server.catalogue = new Promise<Balade[]>((resolve, reject) => ((answer = resolve), (fail = reject)));
      home.settings.set('ardelune.last_update_localvar', 'good');
      // A current date keeps the entry from going on to the walk version check; the tests about
      // that check set an older one.
      home.settings.set('ardelune.last_update', String(Date.now()));
      // The stored order 2, 1, 5 is not the one expected. By latitude, Lyon at 45.76 is 0.24
      // degrees from walk 5, 0.76 from walk 1 and 3.14 from walk 2, hence 5, 1, 2 on screen.
      home.store.seed('Liste_balades', [walk(2, 48.9), walk(1, 45), walk(5, 46)]);
      home.store.seed('Balades', [walk(4, 48.8)]);
      home.phone.lastPosition = lyon;
    });

    it.each([
      ['answers', () => answer([walk(1, 45), walk(2, 48.9), walk(5, 46)]), false],
      ['fails', () => fail(new Error('no answer within 30 s')), true],
    ])(
      'shows it at once, nearest first from the last known position, and keeps the cards in place when the server %s',
      async (_, end, loadFailed) => {
        const { entry, state } = home;
        const entering = entry.enter();
        await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
        expect(state.segment()).toBe('todownload');
        expect(state.catalogueShown()).toBe(true);
        expect(state.balades()?.map((b) => b.id)).toEqual([5, 1, 2]);
        expect(state.downloadedBalades()?.map((b) => b.id)).toEqual([4]);

        end();
        await entering;
        // The present position has been read by now and would give 2, 5, 1; the cards must not
        // move under the walker all the same.
        expect(state.balades()?.map((b) => b.id)).toEqual([5, 1, 2]);
        expect(state.loadFailed()).toBe(loadFailed);
        expect(state.segment()).toBe('todownload');
      },
    );

    it('draws the lists without drawing the loading view first', async () => {
      const { entry, state } = home;
      const entering = entry.enter();
      // The server answers only after this, so the lists on screen can only come from the store.
      await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
      answer([walk(1, 45), walk(2, 48.9), walk(5, 46)]);
      await entering;
      // enter() alone starts no 1 s timer, so only the path taken could have set this flag.
      expect(state.loadingViewDue()).toBe(false);
    });

    it('draws the loading view all the same when the store has not answered within 1 s', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { entry, state } = home;
        vi.spyOn(TestBed.inject(StorageService), 'getListeBaladesAsPromise').mockReturnValue(new Promise(() => undefined));
        // willEnter and not enter, as it is the one that starts the timer. The entry hangs on the
        // store promise that never settles, so it is not awaited.
        entry.willEnter();
        await vi.advanceTimersByTimeAsync(999);
        expect(state.loadingViewDue()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect([state.firstLoading(), state.loadingViewDue()]).toEqual([true, true]);
      } finally {
        vi.useRealTimers();
      }
    });

    it("applies a stale check's new and republished walks in place, the new one after the cards shown", async () => {
      const { entry, state, settings } = home;
      settings.set('ardelune.last_update', String(Date.now() - 1440 * 60_000));
      const storage = TestBed.inject(StorageService);
      // The replacement changes the store only: walk 5 is deleted and added again, walk 3 is
      // added. The screen gets both through applyStoredInPlace, which the refresh calls after the
      // version check.
      vi.spyOn(TestBed.inject(CatalogueUpdateService), 'updateBalades').mockImplementation(async () => {
        await storage.deleteBaladeFromList(5);
        await storage.addBaladeToList({ ...walk(5, 46), title: 'W5 v2' }, true);
        await storage.addBaladeToList(walk(3, 48.86), true);
      });
      const entering = entry.enter();
      await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
      answer([walk(1, 45), walk(2, 48.9), { ...walk(5, 46), title: 'W5 v2' }, walk(3, 48.86)]);
      await entering;
      // Sorted by distance from Paris, walk 3 at latitude 48.86 would not be last: it is here
      // because a new card goes after those already shown.
      expect(state.balades()?.map((b) => [b.id, b.title])).toEqual([
        [5, 'W5 v2'],
        [1, 'W1'],
        [2, 'W2'],
        [3, 'W3'],
      ]);
    });

    describe('what the walker chooses before the server answers stays chosen', () => {
      // The filter record as it is stored: the range from 0 to 8 keeps the walks of 5 and 6 and
      // drops those of 12 and 20.
      const shortOnes = '{"difficulties":[],"distance":0,"distancev2":{"lower":0,"upper":8}}';
      beforeEach(() => {
        const { settings, store } = home;
        // Stale: the version check stores a republished walk 5 and a new walk 6, both near the town and short.
        settings.set('ardelune.last_update', String(Date.now() - 1440 * 60_000));
        store.seed('Liste_balades', [
          { ...walk(2, 48.9), distance: 12 },
          { ...walk(1, 45), distance: 5 },
          { ...walk(5, 45.3), distance: 6 },
          { ...walk(7, 45.2), distance: 20 },
        ]);
        const storage = TestBed.inject(StorageService);
        vi.spyOn(TestBed.inject(CatalogueUpdateService), 'updateBalades').mockImplementation(async () => {
          await storage.deleteBaladeFromList(5);
          await storage.addBaladeToList({ ...walk(5, 45.3), distance: 6, title: 'W5 v2' }, true);
          await storage.addBaladeToList({ ...walk(6, 45.15), distance: 4 }, true);
        });
      });

      it.each([
        {
          name: 'a town',
          // At about 111 km per degree of latitude, walks 1, 7 and 5 lie some 6, 17 and 28 km from
          // the town. Walk 2 is over 400 km away, outside the 70 km kept.
          choose: async () => home.choices.citySelected({ item: { '4': 'LE TOWN', '5': '45.05,2.35' }, score: 0 }),
          chosen: [1, 7, 5],
          after: [1, 7, 5, 6],
          town: ['LE TOWN', 4],
        },
        {
          name: 'filters',
          // filtersBaladestModal reads the record after it has awaited the dialog, so writing the
          // setting beforehand acts as the choice made there.
          choose: async () => {
            home.settings.set('filter', shortOnes);
            await home.choices.filtersBaladestModal();
          },
          chosen: [1, 5],
          after: [1, 5, 6],
          town: ['', 0],
        },
      ])('$name', async ({ choose, chosen, after, town }) => {
        const { entry, state } = home;
        const loadTowns = vi.spyOn(TestBed.inject(TownSearchService), 'loadCSV');
        const entering = entry.enter();
        await vi.waitFor(() => expect(state.firstLoading()).toBe(false));
        // The town list is read for the field already.
        expect(loadTowns).toHaveBeenCalled();
        await choose();
        expect(state.balades()?.map((b) => b.id)).toEqual(chosen);
        // Kept to compare after the answer: the badge must stay as the walker's choice left it,
        // whatever its number.
        const filters = state.totalFilter();

        answer([walk(1, 45), walk(2, 48.9), walk(5, 45.3), walk(6, 45.15), walk(7, 45.2)]);
        await entering;
        // The cards shown keep their places, republished ones take their new record, new ones come after.
        expect(state.balades()?.map((b) => b.id)).toEqual(after);
        expect(state.balades()?.find((b) => b.id === 5)?.title).toBe('W5 v2');
        // With a town, the count takes in the new walk 6 and reaches 4; with filters alone there
        // is no town, and it stays at the 0 set by the refresh.
        expect([state.baladeNameFilter(), state.numberThisBalades()]).toEqual(town);
        expect(state.totalFilter()).toBe(filters);
      });
    });

    it('a later entry orders the lists from the position read again', async () => {
      const { entry, state } = home;
      const entering = entry.enter();
      answer([walk(1, 45), walk(2, 48.9), walk(5, 46)]);
      await entering;
      // Emptied so that the next entry refreshes, instead of finding fresh walks in memory and
      // reloading nothing.
      state.balades.set([]);
      home.server.catalogue = [walk(1, 45), walk(2, 48.9), walk(5, 46)];
      await entry.enter();
      expect(state.balades()?.map((b) => b.id)).toEqual([2, 5, 1]);
    });

    it.each([
      ['offline', () => (home.phone.online = false), 'downloaded'],
      ['with an empty stored catalogue', () => home.store.seed('Liste_balades', []), 'todownload'],
    ])('%s, it waits as before', async (_, arrange, segment) => {
      const { entry, state } = home;
      arrange();
      const entering = entry.enter();
      await Promise.resolve();
      expect(state.balades()).toBeUndefined();
      answer([walk(1, 45)]);
      await entering;
      expect(state.segment()).toBe(segment);
    });
  });
});
