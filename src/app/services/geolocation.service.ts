import { inject, Injectable } from '@angular/core';
import { Position } from '../models';
import { BlockingAlert } from '../platform/blocking-alert';
import { LocationAdapter } from '../platform/location';
import { SettingsStore } from '../platform/settings-store';
import { withTimeout } from '../rules/guard-timeout';
import { errorText } from '../rules/error-text';

export type PermissionRequestResult = 'CAN_REQUEST' | 'GOT_PERMISSION' | 'DENIED_PERMISSION';

export const POSITION_TIMEOUT_MS = 15000;
/** Longest wait for a platform query that involves no dialog. */
export const QUERY_GUARD_MS = 5000;
/** Longest wait for a system dialog to be answered. */
export const DIALOG_GUARD_MS = 60000;
/** Longest wait for a position read: the read's own time-out does not count time spent on a permission prompt. */
export const POSITION_GUARD_MS = POSITION_TIMEOUT_MS + 5000;
/** A reading this recent still tells where the phone is. */
export const RECENT_POSITION_MS = 2 * 60_000;
/** Longest wait for a position when no reading is recent. */
export const QUICK_POSITION_MS = 3000;
/** Where the phone was at the last reading, kept across runs (latitude and longitude only). */
export const LAST_POSITION_KEY = 'ardelune.last_position';

/**
 * The phone's position, and the chance to switch location on and grant the
 * permission before it is read. No call leaves its caller waiting: a platform
 * call that does not answer within its guard time counts as refused (false,
 * "DENIED_PERMISSION", a null position), or as failed for the services query.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly location = inject(LocationAdapter);
  private readonly alert = inject(BlockingAlert);
  private readonly settings = inject(SettingsStore);

  /** Outcome of the last `CheckGPS`; false until one has run. */
  permission = false;
  /** The last position read, with the time it was taken. */
  private last: { position: Position; at: number } | null = null;

  /**
   * With location services on: true, nothing asked. Off: the accuracy request
   * (its outcome is the result), then the permission check and request.
   * When the services query fails, the previous outcome.
   */
  async CheckGPS(): Promise<boolean> {
    let enabled: boolean;
    try {
      enabled = await withTimeout(this.location.servicesEnabled(), QUERY_GUARD_MS, () => {
        throw new Error('location services query timed out');
      });
    } catch (error) {
      console.log('getlocation status error', errorText(error));
      return this.permission;
    }
    if (enabled) {
      this.permission = true;
      return this.permission;
    }
    this.permission = await this.askToTurnOnGPS();
    await this.checkGPSPermission();
    await this.requestGPSPermission();
    return this.permission;
  }

  /** Whether the phone's location services are on; false when the query fails or hangs (logged). */
  async locationServicesEnabled(): Promise<boolean> {
    return (await this.locationServicesState()) ?? false;
  }

  /** Whether the phone's location services are on; null when the query fails or hangs (logged). */
  async locationServicesState(): Promise<boolean | null> {
    try {
      return await withTimeout(this.location.servicesEnabled(), QUERY_GUARD_MS, () => {
        throw new Error('location services query timed out');
      });
    } catch (error) {
      console.log('getlocation status error', errorText(error));
      return null;
    }
  }

  /** True when the high-accuracy location request was accepted; false when refused or not possible. */
  async askToTurnOnGPS(): Promise<boolean> {
    try {
      if (!(await this.canRequestAccuracy())) return false;
      return await withTimeout(this.location.requestAccuracy(), DIALOG_GUARD_MS, () => false);
    } catch {
      return false;
    }
  }

  /** True when the fine-location permission is held; true in a browser without asking. */
  async checkGPSPermission(): Promise<boolean> {
    if (!this.location.native) return true;
    try {
      return await withTimeout(this.location.hasFinePermission(), QUERY_GUARD_MS, () => false);
    } catch (error) {
      this.alert.show(String(error));
      return false;
    }
  }

  /** "CAN_REQUEST" when an accuracy request is possible (nothing asked); otherwise the permission request's outcome. */
  async requestGPSPermission(): Promise<PermissionRequestResult> {
    if (await this.canRequestAccuracy()) return 'CAN_REQUEST';
    try {
      const granted = await withTimeout(this.location.requestFinePermission(), DIALOG_GUARD_MS, () => false);
      return granted ? 'GOT_PERMISSION' : 'DENIED_PERMISSION';
    } catch (error) {
      this.alert.show('requestPermission Error requesting location permissions ' + String(error));
      return 'DENIED_PERMISSION';
    }
  }

  /** One fresh position read; null when none could be read in time. Shows nothing. */
  async getCurrentPosition(enableHighAccuracy = false): Promise<Position | null> {
    try {
      const read = this.location.currentPosition({ enableHighAccuracy, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
      return this.keep(await withTimeout(read, POSITION_GUARD_MS, () => null));
    } catch {
      return null;
    }
  }

  /**
   * The last position read when it is at most `RECENT_POSITION_MS` old, otherwise one
   * read within `QUICK_POSITION_MS` (the platform may answer with a fix of that age);
   * null when none comes in time. Shows nothing.
   */
  async recentPosition(): Promise<Position | null> {
    const last = this.last;
    if (last && Date.now() - last.at <= RECENT_POSITION_MS) return last.position;
    try {
      const options = { enableHighAccuracy: false, timeout: QUICK_POSITION_MS, maximumAge: RECENT_POSITION_MS };
      return this.keep(await withTimeout(this.location.currentPosition(options), QUICK_POSITION_MS, () => null));
    } catch {
      return null;
    }
  }

  /**
   * The last position read, in this run or an earlier one, without asking the platform;
   * null when none was ever read or what is kept is unreadable.
   */
  lastKnownPosition(): Position | null {
    if (this.last) return this.last.position;
    try {
      const kept = JSON.parse(this.settings.get(LAST_POSITION_KEY) ?? 'null') as { latitude?: unknown; longitude?: unknown } | null;
      const { latitude, longitude } = kept ?? {};
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        return null;
      }
      return { coords: { latitude, longitude } };
    } catch {
      return null;
    }
  }

  private keep(position: Position | null): Position | null {
    if (position) {
      const taken = position.timestamp;
      this.last = { position, at: typeof taken === 'number' && Number.isFinite(taken) ? Math.min(taken, Date.now()) : Date.now() };
      const { latitude, longitude } = position.coords;
      this.settings.set(LAST_POSITION_KEY, JSON.stringify({ latitude, longitude }));
    }
    return position;
  }

  /** A failing or silent query counts as "no request possible". */
  private async canRequestAccuracy(): Promise<boolean> {
    try {
      return await withTimeout(this.location.canRequestAccuracy(), QUERY_GUARD_MS, () => false);
    } catch {
      return false;
    }
  }
}
