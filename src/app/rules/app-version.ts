import type { AppVersion, PlatformName } from '../models';

export type VersionCheckOutcome =
  /** The running version caught up with the store: rebuild the catalogue. */
  | 'rebuild'
  /** The store offers another version and the user has not silenced the alert. */
  | 'alert'
  | 'nothing';

/**
 * The store version for the running system, as text; none on a platform without
 * a store, and none when the answer gives no version for the system (nothing to compare).
 */
export function storeVersion(record: unknown, platform: PlatformName): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const answer = record as AppVersion;
  const value: unknown = platform === 'ios' ? answer.Ios : platform === 'android' ? answer.Android : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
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
