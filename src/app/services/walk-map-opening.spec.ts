/*
 * Checks when a walk's map opens, when the screen says why not, and how it reacts as the
 * connection comes and goes. The opening and the network service run for real over a fake network
 * adapter, while navigation and notices write into `opened` and `notices`, which the tests
 * compare. A test sets the network's state and `kept` as it needs, calls `open`, then emits
 * connection changes.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Balade } from '../models';
import { FakeNetworkAdapter, NetworkAdapter } from '../platform/network';
import { NoticeService } from './notice.service';
import { TilePrefetchService } from './tile-prefetch.service';
import { WalkMapOpening } from './walk-map-opening';

describe('WalkMapOpening', () => {
  // An empty line is enough: `open` only looks at whether `geoms` is there.
  const walk: Balade = { id: 12, title: 'Apremont', geoms: { type: 'LineString', coordinates: [] } };
  let network: FakeNetworkAdapter;
  let opened: string[];
  let notices: string[];
  // The fake tile check reads this at each call, so a test can set it after the service is built;
  // an Error makes the check reject.
  let kept: boolean | Error;
  let opening: WalkMapOpening;

  beforeEach(() => {
    network = new FakeNetworkAdapter();
    opened = [];
    notices = [];
    kept = false;
    TestBed.configureTestingModule({
      providers: [
        WalkMapOpening,
        { provide: NetworkAdapter, useValue: network },
        { provide: NavController, useValue: { navigateForward: async (url: string) => opened.push(url) } },
        { provide: NoticeService, useValue: { show: async (options: { message: string }) => void notices.push(options.message) } },
        {
          provide: TilePrefetchService,
          useValue: { keepsWalkMap: async () => (kept instanceof Error ? Promise.reject(kept) : kept) },
        },
      ],
    });
    opening = TestBed.inject(WalkMapOpening);
  });
  // The reactions read the status they start from before they hear changes.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const offline = () => network.emit({ connected: false, connectionType: 'none' });
  const online = () => network.emit({ connected: true, connectionType: 'wifi' });

  it.each<[string, boolean, boolean | Error, string[], string[]]>([
    ['online', true, false, ['/balades/carte-balade/12'], []],
    ['offline with the walk tiles kept', false, true, ['/balades/carte-balade/12'], []],
    ['offline without them', false, false, [], ['Connection failed !']],
    ['offline with the tile folder unreadable', false, new Error('no folder'), [], ['Connection failed !']],
  ])('%s, opens the map or says why not', async (_, connected, tiles, urls, messages) => {
    // The unreadable folder is caught and logged by the opening, which then answers as if no tiles
    // were kept.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    network.current = connected ? { connected, connectionType: 'wifi' } : { connected, connectionType: 'none' };
    kept = tiles;
    await opening.open(walk);
    // `open` does not wait for the navigation or the notice, but both fakes record before their
    // first await, so the arrays are filled by now.
    expect([opened, notices]).toEqual([urls, messages]);
  });

  // Without `geoms`, `open` returns before it registers its reactions, so the connection coming
  // back opens nothing.
  it.each([
    ['not stored', undefined],
    ['stored without a trace', { id: 12, title: 'Apremont' }],
  ])('a walk %s gives the no-trace notice and reacts to nothing', async (_, balade) => {
    await opening.open(balade);
    online();
    expect([opened, notices]).toEqual([[], ["Le tracé de la balade n'est pas encore disponible"]]);
  });

  it('opens the map when the connection returns and says so when it is lost, until withdrawn', async () => {
    network.current = { connected: false, connectionType: 'none' };
    await opening.open(walk);
    await settle();
    // Drops the notice `open` gave for being offline, so that only those of the changes below are
    // compared.
    notices.length = 0;
    online();
    offline();
    // The offline notice is the network service's own.
    expect([opened, notices]).toEqual([['/balades/carte-balade/12'], ['Vous êtes hors connexion', 'Connection failed !']]);
    opening.withdraw();
    online();
    offline();
    expect(opened).toHaveLength(1);
    // Counted by message, since the network service's own offline notice may come again after the
    // withdrawal.
    expect(notices.filter((message) => message === 'Connection failed !')).toHaveLength(1);
  });

  it('keeps one pair of reactions for repeated taps, and none once its screen is gone', async () => {
    network.current = { connected: false, connectionType: 'none' };
    await opening.open(walk);
    await opening.open(walk);
    await settle();
    online();
    // Two pairs left side by side would have opened the map twice.
    expect(opened).toHaveLength(1);
    // Offline first, so that the next `online()` is a return of the connection.
    offline();
    // Destroying the test injector runs the opening's `onDestroy` callback, which withdraws the
    // reactions as leaving the screen does.
    TestBed.resetTestingModule();
    online();
    expect(opened).toHaveLength(1);
  });
});
