import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on while the walk map asks it to. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorKeepAwakeAdapter() : new WebKeepAwakeAdapter()),
})
export abstract class KeepAwakeAdapter {
  /** True when the screen is now kept on; false when the platform refused or cannot. Never rejects. */
  abstract keepAwake(): Promise<boolean>;
  /** Lets the screen go off again. Never rejects. */
  abstract allowSleep(): Promise<void>;
}

interface WakeLockLike {
  release(): Promise<void>;
  readonly released?: boolean;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockLike>;
}

/**
 * Browsers: the Screen Wake Lock API. The browser lets the lock go by itself when the page
 * is hidden; asking again once it shows takes a new one.
 */
export class WebKeepAwakeAdapter extends KeepAwakeAdapter {
  private lock: WakeLockLike | null = null;

  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
    super();
  }

  async keepAwake(): Promise<boolean> {
    const api = (this.nav as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api) return false;
    if (this.lock && !this.lock.released) return true;
    try {
      this.lock = await api.request('screen');
      return true;
    } catch {
      // Refused: a hidden page, a battery saver, or a page without permission.
      return false;
    }
  }

  async allowSleep(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => undefined);
  }
}

/** Phones, on `@capacitor-community/keep-awake`: the window's keep-screen-on flag, kept while in the background too. */
export class CapacitorKeepAwakeAdapter extends KeepAwakeAdapter {
  async keepAwake(): Promise<boolean> {
    try {
      await KeepAwake.keepAwake();
      return true;
    } catch {
      return false;
    }
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}

/** For unit tests: whether the screen is kept on, and the calls made. */
export class MemoryKeepAwakeAdapter extends KeepAwakeAdapter {
  awake = false;
  supported = true;
  readonly calls: string[] = [];

  async keepAwake(): Promise<boolean> {
    this.calls.push('keepAwake');
    this.awake = this.supported;
    return this.awake;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
