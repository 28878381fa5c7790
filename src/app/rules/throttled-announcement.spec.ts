/*
 * Checks on a fake clock that `ThrottledAnnouncement` spaces out its texts, keeps the latest one
 * waiting and drops repeats.
 */
import { ThrottledAnnouncement } from './throttled-announcement';

describe('a line told to screen readers at most once a minute', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('says the first text at once, the latest of those within the minute at its end, and no repeat', () => {
    const said: [number, string][] = [];
    const line = new ThrottledAnnouncement((text) => said.push([Date.now(), text]));
    line.update('a');
    vi.advanceTimersByTime(18_000);
    // 'b' comes at 18 s and sets a 42 s timer; 'c' replaces the text without restarting it, so 'c'
    // is said at 60 s.
    line.update('b');
    vi.advanceTimersByTime(18_000);
    line.update('c');
    vi.advanceTimersByTime(24_000);
    line.update('c');
    vi.advanceTimersByTime(120_000);
    line.update('d');
    expect(said).toEqual([
      [0, 'a'],
      [60_000, 'c'],
      [180_000, 'd'],
    ]);
  });

  it('says nothing waiting once stopped, nor a text that came back to the one said', () => {
    const said: string[] = [];
    const line = new ThrottledAnnouncement((text) => said.push(text));
    line.update('a');
    line.update('b');
    // Returning to 'a' clears the waiting 'b' but leaves the timer, which fires at 60 s with
    // nothing to say.
    line.update('a');
    vi.advanceTimersByTime(60_000);
    line.update('c');
    line.update('d');
    line.stop();
    vi.advanceTimersByTime(60_000);
    expect(said).toEqual(['a', 'c']);
  });
});
