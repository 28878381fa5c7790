/** A catalogue refreshed less than this long ago is fresh. */
export const FRESHNESS_MINUTES = 1440;

const FRESHNESS_MS = FRESHNESS_MINUTES * 60_000;

/** "ardelune.last_update" as a time in ms; absent or unreadable counts as 0 (never refreshed). */
export function readLastUpdate(raw: string | null | undefined): number {
  if (raw === null || raw === undefined || raw.trim() === '') return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? value : 0;
}

/** Fresh when a refresh was recorded and less than 1440 minutes have passed since it. */
export function isCatalogueFresh(lastUpdate: number, now: number): boolean {
  if (lastUpdate === 0) return false;
  return now - lastUpdate < FRESHNESS_MS;
}
