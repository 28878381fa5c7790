/*
 * Checks on fake timers that an answer in time is passed through, and that a stalled one is
 * rejected and its signal aborted at the limit.
 */
import { TimeLimitError, withTimeLimit } from './time-limits';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the answer that comes in time, and aborts and rejects the one that does not', async () => {
    let signal: AbortSignal | undefined;
    const quick = withTimeLimit(async () => 'photo', 30_000, 'photo a.jpg');
    // The promise never settles, so only the time limit can end it; the signal is captured to
    // watch the abort.
    const stalled = withTimeLimit((s) => ((signal = s), new Promise<string>(() => undefined)), 30_000, 'photo b.jpg');
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens.
    const settled = expect(stalled).rejects.toThrow(new TimeLimitError('photo b.jpg: no answer within 30 s'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    await expect(quick).resolves.toBe('photo');
    expect(signal!.aborted).toBe(true);
  });
});
