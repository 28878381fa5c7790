import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { environment } from '../../environments/environment';
import type { PlatformName } from '../models';

// The adapter's callers may name the platform through it.
export type { PlatformName };

/** The phone's identity; `uuid` is what the statistics send as `phone_id`. */
export interface DeviceIdentity {
  uuid: string;
}

/** Device facilities: identity, platform, version, splash, status bar, back button, outside links. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDeviceAdapter() : new WebDeviceAdapter()),
})
export abstract class DeviceAdapter {
  abstract platform(): PlatformName;
  abstract getId(): Promise<DeviceIdentity>;
  /** The running app's version number. */
  abstract appVersion(): Promise<string>;
  /** The operating system the phone runs, as far as the platform can tell ('ios', 'android' or other). */
  abstract operatingSystem(): Promise<string>;
  abstract showSplash(): Promise<void>;
  abstract hideSplash(fadeOutDuration: number): Promise<void>;
  abstract setStatusBarDefault(): Promise<void>;
  /** Registers a hardware back button handler (Android); resolves to a remover. */
  abstract onBackButton(handler: () => void): Promise<() => void>;
  /** Opens `url` in the phone's in-app browser. */
  abstract openExternal(url: string): Promise<void>;
  /** Opens `url` outside the app: the system browser, or the store app for a store page. */
  abstract openOutsideApp(url: string): Promise<void>;
}

async function deviceId(): Promise<DeviceIdentity> {
  const { identifier } = await Device.getId();
  return { uuid: identifier };
}

export class CapacitorDeviceAdapter extends DeviceAdapter {
  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }
  getId(): Promise<DeviceIdentity> {
    return deviceId();
  }
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async operatingSystem(): Promise<string> {
    return (await Device.getInfo()).operatingSystem;
  }
  showSplash(): Promise<void> {
    return SplashScreen.show({ autoHide: false });
  }
  hideSplash(fadeOutDuration: number): Promise<void> {
    return SplashScreen.hide({ fadeOutDuration });
  }
  setStatusBarDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
  async onBackButton(handler: () => void): Promise<() => void> {
    const handle = await App.addListener('backButton', () => handler());
    return () => void handle.remove();
  }
  async openExternal(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async openOutsideApp(url: string): Promise<void> {
    // The native shells hand a new window to the system (Android: a view intent,
    // iOS: UIApplication.open), which opens the store app for a store page.
    window.open(url, '_system');
  }
}

/** In a browser the splash is the HTML layer `#app-splash` of index.html. */
export class WebDeviceAdapter extends DeviceAdapter {
  platform(): PlatformName {
    return 'web';
  }
  getId(): Promise<DeviceIdentity> {
    return deviceId();
  }
  async appVersion(): Promise<string> {
    return environment.appVersion;
  }
  async operatingSystem(): Promise<string> {
    return (await Device.getInfo()).operatingSystem;
  }
  async showSplash(): Promise<void> {
    const splash = document.getElementById('app-splash');
    if (splash) {
      splash.hidden = false;
      splash.classList.remove('fading');
    }
  }
  async hideSplash(fadeOutDuration: number): Promise<void> {
    const splash = document.getElementById('app-splash');
    if (!splash) return;
    splash.style.transitionDuration = `${fadeOutDuration}ms`;
    splash.classList.add('fading');
    await new Promise<void>((resolve) => setTimeout(resolve, fadeOutDuration));
    splash.remove();
  }
  async setStatusBarDefault(): Promise<void> {
    // A browser has no status bar to style.
  }
  async onBackButton(): Promise<() => void> {
    // The browser's own back button already walks the history.
    return () => undefined;
  }
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async openOutsideApp(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
