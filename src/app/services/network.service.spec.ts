/*
 * Exercises NetworkService together with the real NoticeService; only the network adapter and
 * Ionic's toast controller are faked. A test sets the fake network's state, builds the service
 * with `create`, then drives it by direct calls or by emitting status changes. What the user would
 * see is read back from the fake's `onScreen` list. Notices started by a change event are not
 * awaited by the service, so those tests call `settle` before looking.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { FakeNetworkAdapter, NetworkAdapter } from '../platform/network';
import { NetworkService } from './network.service';

interface ShownToast {
  options: Record<string, unknown>;
  dismiss: () => Promise<boolean>;
}

/** The toasts on screen, shared by whatever shows them, as Ionic's overlays are. */
class FakeToasts {
  /**
   * Last in the list is topmost: `getTop` gives the last entry and `present` appends.
   */
  readonly onScreen: ShownToast[] = [];
  dismissFails = false;

  async getTop(): Promise<ShownToast | undefined> {
    return this.onScreen[this.onScreen.length - 1];
  }

  async create(options: Record<string, unknown>) {
    const toast: ShownToast = {
      options,
      dismiss: async () => {
        // The toast leaves the list one turn later, not at once, so two shows running at the same
        // moment could both meet the same toast if they were not queued.
        await Promise.resolve();
        // Raised before the splice, so a toast that fails to dismiss is still on screen
        // afterwards.
        if (this.dismissFails) throw new Error('overlay gone');
        this.onScreen.splice(this.onScreen.indexOf(toast), 1);
        return true;
      },
    };
    // The toast joins the screen on `present`, not on `create`. The returned object is a copy
    // without `onDidDismiss`, which NoticeService tolerates by calling it with `?.`.
    return { ...toast, present: async () => void this.onScreen.push(toast) };
  }

  messages(): unknown[] {
    return this.onScreen.map((t) => t.options['message']);
  }
}

describe('NetworkService', () => {
  let network: FakeNetworkAdapter;
  let toasts: FakeToasts;

  // Called inside each test and not in `beforeEach`, so that `network.current` can be set first.
  // Injecting builds the service, and its constructor already registers the change listener.
  function create(): NetworkService {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkAdapter, useValue: network },
        { provide: ToastController, useValue: toasts },
      ],
    });
    return TestBed.inject(NetworkService);
  }

  beforeEach(() => {
    network = new FakeNetworkAdapter();
    toasts = new FakeToasts();
  });

  // A zero timer fires after the pending promise callbacks, by which time the whole dismiss,
  // create and present chain has run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('online: getStatus gives true and shows nothing', async () => {
    const service = create();
    expect(await service.getStatus()).toBe(true);
    expect(toasts.onScreen).toEqual([]);
  });

  it('offline: getStatus gives false and shows the offline notice once, danger, no duration, a close button', async () => {
    network.current = { connected: false, connectionType: 'none' };
    const service = create();
    expect(await service.getStatus()).toBe(false);
    expect(toasts.onScreen.map((t) => t.options)).toEqual([
      {
        message: 'Vous êtes hors connexion',
        color: 'danger',
        buttons: [{ side: 'end', icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Fermer' } }],
      },
    ]);
  });

  it('losing the connection replaces the toast on screen with the notice; regaining it shows nothing', async () => {
    create();
    expect(network.listenerCount).toBe(1);
    await TestBed.inject(NetworkService).msgNetwork('Autre message', 'primary', 2000);
    expect(toasts.onScreen[0].options['duration']).toBe(2000);
    // Another screen's toast on top of it.
    await (await toasts.create({ message: 'Téléchargement terminé' })).present();

    // Two toasts are up at this point. The offline notice is a lasting one, so it dismisses from
    // the top down until `getTop` finds nothing, then shows itself alone.
    network.emit({ connected: false, connectionType: 'none' });
    await settle();
    expect(toasts.messages()).toEqual(['Vous êtes hors connexion']);

    // The listener does nothing on a connected status, so the notice stays until its close button
    // is used.
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(toasts.messages()).toEqual(['Vous êtes hors connexion']);
  });

  // Both paths ask for the notice. NoticeService queues them, so the second show finds the first
  // notice and replaces it; unqueued, both could see an empty screen and stack.
  it('a change event and getStatus at the same moment leave one notice', async () => {
    network.current = { connected: false, connectionType: 'none' };
    const service = create();
    network.emit({ connected: false, connectionType: 'none' });
    await service.getStatus();
    await settle();
    expect(toasts.messages()).toEqual(['Vous êtes hors connexion']);
  });

  it('offline stays false when the notice cannot be shown', async () => {
    network.current = { connected: false, connectionType: 'none' };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection passes through `show` and `msgNetwork` and is caught in `showOfflineNotice`,
    // so `getStatus` still reaches its return.
    toasts.create = () => Promise.reject(new Error('no overlay'));
    expect(await create().getStatus()).toBe(false);
    expect(log.mock.calls[0][0]).toBe('offline notice error');
    log.mockRestore();
  });

  it('registers the change reaction once', () => {
    const service = create();
    // The constructor made the first call; the `listening` flag turns this one into a no-op,
    // otherwise each loss would ask for two notices.
    service.networkListener();
    expect(network.listenerCount).toBe(1);
  });

  it('a failing dismissal is ignored and the new toast still shows', async () => {
    const service = create();
    await service.msgNetwork('un', 'light');
    // The first failed dismissal ends the clearing loop, and the new toast is then created over
    // the one that stayed.
    toasts.dismissFails = true;
    await service.msgNetwork('deux', 'danger');
    expect(toasts.messages()).toEqual(['un', 'deux']);
  });

  it('reports the connection type and only real connects and disconnects', async () => {
    const service = create();
    const events: string[] = [];
    const offConnect = service.onConnect(() => events.push('connect'));
    service.onDisconnect(() => events.push('disconnect'));
    await settle();
    // Already connected, so a change of type from one network to another counts as neither a
    // connect nor a disconnect.
    network.emit({ connected: true, connectionType: 'cellular' });
    network.emit({ connected: false, connectionType: 'none' });
    expect(await service.connectionType()).toBe('none');
    network.emit({ connected: true, connectionType: 'wifi' });
    // From here only the disconnect listener is left: the next loss is recorded, the next return
    // is not, which gives three events for five emits.
    offConnect();
    network.emit({ connected: false, connectionType: 'none' });
    network.emit({ connected: true, connectionType: 'wifi' });
    expect(events).toEqual(['disconnect', 'connect', 'disconnect']);
  });
});
