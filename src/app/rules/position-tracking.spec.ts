/*
 * Drives `PositionTracking` through scripted readings on a fake clock and checks when it reads, at
 * which accuracy, and what it reports. `tracking` builds the object together with two logs:
 * `reads` holds the accuracy flag of each read and `events` the callbacks in order. The tests move
 * time by whole intervals, or stop just short of one, and use `deferred` to hold a reading open
 * while the tracking is stopped, paused or ticks again.
 */
import { Position } from '../models';
import { NoPositionError, PositionTracking, REFRESH_INTERVAL_MS } from './position-tracking';

/**
 * The latitude doubles as the reading's label in `events`, so the longitude can stay fixed.
 */
const at = (latitude: number): Position => ({ coords: { latitude, longitude: 5 } });

/**
 * A promise settled by hand. The executor runs synchronously, so `resolve` is set before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('PositionTracking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each read takes the next entry of `readings`; once the list is used up, a read gives null and
  // so counts as missed.
  function tracking(readings: (Position | null | Promise<Position | null>)[]) {
    const reads: boolean[] = [];
    const events: string[] = [];
    const watch = new PositionTracking({
      read: async (high) => {
        reads.push(high);
        // Returning a promise from an async function waits for it, so a deferred entry keeps the
        // read pending until the test resolves it.
        return readings.shift() ?? null;
      },
      first: (p) => events.push(`first ${p.coords.latitude}`),
      moved: (p) => events.push(`moved ${p.coords.latitude}`),
      missed: () => events.push('missed'),
    });
    return { watch, reads, events };
  }

  it('reads once at default accuracy, then every 18 s at high accuracy, telling a reading that gave nothing', async () => {
    const { watch, reads, events } = tracking([at(1), at(2), null, at(3)]);
    await watch.start();
    expect(events).toEqual(['first 1']);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(reads).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    // Ticks at 36 s and 54 s: the first gets null and reports a miss, the second gets `at(3)`, so
    // a miss does not end the timer.
    await vi.advanceTimersByTimeAsync(2 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false, true, true, true]);
    expect(events).toEqual(['first 1', 'moved 2', 'missed', 'moved 3']);
    watch.stop();
  });

  it('a first reading that gives nothing rejects and starts no timer', async () => {
    const { watch, reads } = tracking([null]);
    await expect(watch.start()).rejects.toBeInstanceOf(NoPositionError);
    expect(watch.running).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false]);
  });

  it('after stop no reading is made, and a pending one is dropped when it answers', async () => {
    const late = deferred<Position | null>();
    const { watch, reads, events } = tracking([at(1), late.promise]);
    await watch.start();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    watch.stop();
    // The read began at the 18 s tick, before the stop; `refresh` checks `stopped` again after its
    // await, so latitude 2 is never reported.
    late.resolve(at(2));
    await vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false, true]);
    expect(events).toEqual(['first 1']);
  });

  it('a first reading that answers after stop starts nothing', async () => {
    const late = deferred<Position | null>();
    const { watch, reads, events } = tracking([late.promise]);
    const started = watch.start();
    watch.stop();
    late.resolve(at(1));
    await started;
    await vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    expect(events).toEqual([]);
    expect(reads).toEqual([false]);
  });

  it('skips a tick while the previous reading is still pending', async () => {
    const slow = deferred<Position | null>();
    const { watch, reads, events } = tracking([at(1), slow.promise, at(3)]);
    await watch.start();
    // Ticks fall at 18 s and 36 s, but the second finds `reading` still set and returns without a
    // read.
    await vi.advanceTimersByTimeAsync(2 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false, true]);
    slow.resolve(at(2));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false, true, true]);
    expect(events).toEqual(['first 1', 'moved 2', 'moved 3']);
    watch.stop();
  });

  it('reads nothing while paused, then at once on resume and every 18 s from there', async () => {
    const { watch, reads, events } = tracking([at(1), at(2), at(3), at(4)]);
    await watch.start();
    // Pausing 10 s into an interval drops its remaining 8 s: `resume` reads at once and starts a
    // full interval.
    await vi.advanceTimersByTimeAsync(10_000);
    watch.pause();
    expect(watch.running).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false]);
    watch.resume();
    // Advancing by 0 ms moves no clock time but lets the pending promises settle, so the immediate
    // reading gets reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['first 1', 'moved 2']);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(reads).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['first 1', 'moved 2', 'moved 3']);
    watch.stop();
    // A stop outranks a resume: `stopped` is checked first, so no timer comes back.
    watch.resume();
    await vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false, true, true]);
  });

  it('hidden before the first reading answers: the timer waits for the page to show', async () => {
    const first = deferred<Position | null>();
    const { watch, reads } = tracking([first.promise, at(2)]);
    const started = watch.start();
    watch.pause();
    first.resolve(at(1));
    await started;
    await vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    expect(reads).toEqual([false]);
    // `start` has set `started` but left the timer off because of the pause, so it is this call
    // that makes the second reading and starts the timer.
    watch.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual([false, true]);
    expect(watch.running).toBe(true);
    watch.stop();
  });
});
