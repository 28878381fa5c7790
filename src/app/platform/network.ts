import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network as NativeNetwork, type NetworkPlugin } from '@capacitor/network';
// The plugin's browser implementation, taken as it is: through the plugin it is fetched as
// a chunk of its own on the first status asked, and the home entry asks before its first list.
import { Network as BrowserNetwork } from '@capacitor/network/dist/esm/web';

const Network: NetworkPlugin = Capacitor.isNativePlatform() ? NativeNetwork : BrowserNetwork;

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "unknown", or "none" when there is no connection. */
  connectionType: string;
}

export type StatusListener = (status: NetworkStatus) => void;
/** Removes a registered listener. */
export type Remover = () => void;

/** The network-status provider: current status, its changes, connect and disconnect. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkAdapter() })
export abstract class NetworkAdapter {
  abstract status(): Promise<NetworkStatus>;
  /** Every status change the platform reports. */
  abstract onChange(listener: StatusListener): Remover;

  async connectionType(): Promise<string> {
    return (await this.status()).connectionType;
  }

  /** Each return of the connection (a change from offline to online). */
  onConnect(listener: () => void): Remover {
    return this.onTransition(true, listener);
  }

  /** Each loss of the connection. */
  onDisconnect(listener: () => void): Remover {
    return this.onTransition(false, listener);
  }

  // The platform also reports changes of connection type while online (wifi to
  // cellular): only a change of the connected flag counts here.
  private onTransition(connected: boolean, listener: () => void): Remover {
    let last: boolean | null = null;
    this.status().then(
      (s) => (last ??= s.connected),
      () => undefined,
    );
    return this.onChange((s) => {
      const changed = last !== s.connected;
      last = s.connected;
      if (changed && s.connected === connected) listener();
    });
  }
}

/** `@capacitor/network`; in a browser it follows navigator.onLine and the online/offline events. */
export class CapacitorNetworkAdapter extends NetworkAdapter {
  async status(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  onChange(listener: StatusListener): Remover {
    const handle = Network.addListener('networkStatusChange', ({ connected, connectionType }) => listener({ connected, connectionType }));
    return () => void handle.then((h) => h.remove());
  }
}

/** Network for unit tests: set the status and emit changes by hand. */
export class FakeNetworkAdapter extends NetworkAdapter {
  current: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<StatusListener>();

  async status(): Promise<NetworkStatus> {
    return { ...this.current };
  }

  onChange(listener: StatusListener): Remover {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the status and notifies the listeners, as the platform does. */
  emit(status: NetworkStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener({ ...status });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
