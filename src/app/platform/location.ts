import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Position } from '../models';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Location facilities: services status, accuracy request, permission, one-shot read. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorLocationAdapter() : new WebLocationAdapter()),
})
export abstract class LocationAdapter {
  /** False in a browser, where the permission is the browser's own business. */
  abstract readonly native: boolean;
  /** Are location services on? Rejects when the query fails. */
  abstract servicesEnabled(): Promise<boolean>;
  /** Can the system be asked now to switch location on in high accuracy? */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Shows the system's high-accuracy request; true when accepted, false when refused. */
  abstract requestAccuracy(): Promise<boolean>;
  /** Is the fine-location permission held? Rejects when the query fails. */
  abstract hasFinePermission(): Promise<boolean>;
  /** Shows the system's fine-location permission request; true when granted. Rejects when it fails. */
  abstract requestFinePermission(): Promise<boolean>;
  /** One position read; rejects when none can be read. */
  abstract currentPosition(options: PositionOptions): Promise<Position>;
}

/** Only the fields the app uses, as a plain record (browser positions are host objects). */
function plainPosition(p: { coords: GeolocationCoordinates | Position['coords']; timestamp?: number }): Position {
  return {
    coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords['accuracy'] },
    timestamp: p.timestamp,
  };
}

/**
 * Browser: location services count as on when the browser offers geolocation;
 * a browser cannot be asked to switch location on, so no accuracy request is
 * possible; the permission prompt comes with the first position read.
 */
export class WebLocationAdapter extends LocationAdapter {
  readonly native = false;

  async servicesEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }
  async requestAccuracy(): Promise<boolean> {
    return false;
  }
  async hasFinePermission(): Promise<boolean> {
    return true;
  }
  async requestFinePermission(): Promise<boolean> {
    // Only reached when the browser has no geolocation at all: nothing to ask.
    return false;
  }
  currentPosition(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition((p) => resolve(plainPosition(p)), reject, options));
  }
}

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function servicesOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

/**
 * Phones, on `@capacitor/geolocation`. The plugin has no services query of its
 * own: its permission check fails with "location disabled" when they are off.
 * The accuracy request is Android's: a high-accuracy read makes Google Play
 * services offer to switch location on (and asks for the permission first when
 * it is missing). iOS lets no app switch location on, so no request is possible
 * there. With location off the plugin can neither check nor request the
 * permission: both then answer "not held" without a dialog.
 */
export class CapacitorLocationAdapter extends LocationAdapter {
  readonly native = true;

  async servicesEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (servicesOff(error)) return false;
      throw error;
    }
  }

  async canRequestAccuracy(): Promise<boolean> {
    return Capacitor.getPlatform() === 'android';
  }

  async requestAccuracy(): Promise<boolean> {
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
      return true;
    } catch {
      return false;
    }
  }

  async hasFinePermission(): Promise<boolean> {
    try {
      return (await Geolocation.checkPermissions()).location === 'granted';
    } catch (error) {
      if (servicesOff(error)) return false;
      throw error;
    }
  }

  async requestFinePermission(): Promise<boolean> {
    try {
      return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
    } catch (error) {
      if (servicesOff(error)) return false;
      throw error;
    }
  }

  async currentPosition(options: PositionOptions): Promise<Position> {
    return plainPosition(await Geolocation.getCurrentPosition(options));
  }
}

/** Location for unit tests: answers set by hand, calls recorded in order. */
export class FakeLocationAdapter extends LocationAdapter {
  native = true;
  enabled: boolean | Error = true;
  accuracyPossible = false;
  accuracyAnswer = true;
  permissionHeld: boolean | Error = false;
  permissionAnswer: boolean | Error = false;
  position: Position | Error | 'hang' = { coords: { latitude: 45.19, longitude: 5.72 } };
  readonly calls: string[] = [];
  lastOptions: PositionOptions | null = null;

  async servicesEnabled(): Promise<boolean> {
    this.calls.push('servicesEnabled');
    return answer(this.enabled);
  }
  async canRequestAccuracy(): Promise<boolean> {
    this.calls.push('canRequestAccuracy');
    return this.accuracyPossible;
  }
  async requestAccuracy(): Promise<boolean> {
    this.calls.push('requestAccuracy');
    return this.accuracyAnswer;
  }
  async hasFinePermission(): Promise<boolean> {
    this.calls.push('hasFinePermission');
    return answer(this.permissionHeld);
  }
  async requestFinePermission(): Promise<boolean> {
    this.calls.push('requestFinePermission');
    return answer(this.permissionAnswer);
  }
  currentPosition(options: PositionOptions): Promise<Position> {
    this.calls.push('currentPosition');
    this.lastOptions = options;
    if (this.position === 'hang') return new Promise(() => undefined);
    return Promise.resolve(answer(this.position));
  }
}

function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
