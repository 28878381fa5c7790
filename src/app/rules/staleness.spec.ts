/*
 * Checks reading the stored time and judging its age against a fixed `now`, so results don't
 * depend on the clock.
 */
import { isCatalogueFresh, readLastUpdate } from './staleness';

describe('catalogue staleness', () => {
  const now = Date.UTC(2024, 5, 1, 12, 0, 0);
  const minutesAgo = (m: number) => now - m * 60_000;

  // The limit is exclusive: 1439.99 minutes is 600 ms short of it and fresh, exactly 1440 is
  // stale.
  it.each([
    [0, true],
    [1439, true],
    [1439.99, true],
    [1440, false],
    [5000, false],
  ])('refreshed %s minutes ago: fresh is %s', (minutes, fresh) => {
    expect(isCatalogueFresh(readLastUpdate(String(minutesAgo(minutes))), now)).toBe(fresh);
  });

  it.each([null, undefined, '', 'abc', 'NaN'])('a last update of %j reads as 0 and is stale', (raw) => {
    const last = readLastUpdate(raw);
    expect(last).toBe(0);
    expect(isCatalogueFresh(last, now)).toBe(false);
  });
});
