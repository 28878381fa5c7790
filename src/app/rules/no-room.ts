/** A walk download refused for lack of room, before it starts or when a write is refused. */
export const NO_ROOM_TOAST = {
  message: "Il n'y a plus assez de place sur le téléphone pour cette balade.",
  color: 'danger',
  duration: 2000,
} as const;

// Browsers: QuotaExceededError. Android: ENOSPC, "No space left on device". iOS: NSFileWriteOutOfSpaceError.
const NO_ROOM_TEXT = /QuotaExceeded|ENOSPC|No space left|OutOfSpace|out of space|not enough space|disk (is )?full/i;

/**
 * Whether `error` is a write refused for lack of room on the phone: its name, its message
 * (errors passed on as JSON text keep the original's name there) or its cause's.
 */
export function isNoRoom(error: unknown, depth = 0): boolean {
  if (typeof error === 'string') return NO_ROOM_TEXT.test(error);
  if (error === null || typeof error !== 'object' || depth > 3) return false;
  const { name, message, code, cause } = error as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
  if (typeof message === 'string' && NO_ROOM_TEXT.test(message)) return true;
  return isNoRoom(cause, depth + 1);
}

/** Whether a download of `bytes` fits in the room left; true when either is not known. */
export function fitsInRoom(bytes: number | null | undefined, roomLeft: number | null | undefined): boolean {
  if (typeof bytes !== 'number' || typeof roomLeft !== 'number' || !Number.isFinite(roomLeft)) return true;
  return bytes <= roomLeft;
}
