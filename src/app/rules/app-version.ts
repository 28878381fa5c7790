import type { AppVersion } from '../models';
import type { PlatformName } from '../platform/device';

export type VersionCheckOutcome =
  /** The running version caught up with the store: rebuild the catalogue. */
  | 'rebuild'
  /** The store offers another version and the user has not silenced the alert. */
  | 'alert'
  | 'nothing';

/** The store version for the running system; none on a platform without a store. */
export function storeVersion(record: AppVersion, platform: PlatformName): string | undefined {
  if (platform === 'ios') return record.Ios;
  if (platform === 'android') return record.Android;
  return undefined;
}

/**
 * What the app version check does, given the store version, the running one,
 * "toUpdate" as read after the check's own write, and "ardelune.updateStatus".
 */
export function versionCheckOutcome(
  storeVersionText: string | undefined,
  running: string,
  toUpdate: string | null,
  updateStatus: string | null,
): VersionCheckOutcome {
  if (storeVersionText === running) return toUpdate === 'NeedUpdate' ? 'rebuild' : 'nothing';
  return updateStatus === 'never' || updateStatus === 'Updated' ? 'nothing' : 'alert';
}

/** Texts of the update alert. */
export const UPDATE_ALERT = {
  header: 'Information',
  subHeader: 'Mise à jour',
  message: 'Il y a une mise à jour disponible dans votre store.',
  later: 'Plus tard',
  update: 'Mise à jour',
} as const;
