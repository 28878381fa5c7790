import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the browser answered when asked to keep the app's storage. */
export type KeepAnswer = 'kept' | 'refused' | 'unknown';

/** The room left for the app's files, and the browser's promise not to evict them. */
@Injectable({ providedIn: 'root', useFactory: createDeviceRoom })
export abstract class DeviceRoom {
  /** Bytes the app may still write; null when the platform does not say. Never rejects. */
  abstract left(): Promise<number | null>;
  /** Asks that the app's storage be kept under pressure; never rejects. */
  abstract keep(): Promise<KeepAnswer>;
}

function createDeviceRoom(): DeviceRoom {
  // A phone app's data directory is never evicted, and its free room is not told by the file plugin.
  if (Capacitor.isNativePlatform()) return new UntoldRoom();
  return new BrowserRoom(typeof navigator !== 'undefined' ? navigator.storage : undefined);
}

/** Browsers: the storage manager's estimate and persistence. */
export class BrowserRoom extends DeviceRoom {
  constructor(private readonly manager: Pick<StorageManager, 'estimate' | 'persist' | 'persisted'> | undefined) {
    super();
  }

  async left(): Promise<number | null> {
    try {
      const { quota, usage } = (await this.manager?.estimate()) ?? {};
      return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : null;
    } catch {
      return null;
    }
  }

  async keep(): Promise<KeepAnswer> {
    try {
      if (!this.manager?.persist) return 'unknown';
      if (await this.manager.persisted()) return 'kept';
      return (await this.manager.persist()) ? 'kept' : 'refused';
    } catch {
      return 'unknown';
    }
  }
}

export class UntoldRoom extends DeviceRoom {
  async left(): Promise<null> {
    return null;
  }

  async keep(): Promise<KeepAnswer> {
    return 'unknown';
  }
}

/** Room for unit tests: as much as told, and the answers given. */
export class MemoryDeviceRoom extends DeviceRoom {
  bytesLeft: number | null = null;
  answer: KeepAnswer = 'kept';
  asked = 0;

  async left(): Promise<number | null> {
    return this.bytesLeft;
  }

  async keep(): Promise<KeepAnswer> {
    this.asked++;
    return this.answer;
  }
}
