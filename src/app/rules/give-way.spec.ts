/*
 * Checks, on a fake clock, how long the loading view still waits and what happens when the request
 * stays unanswered.
 */
import { giveWayIn, ifUnansweredAfter } from './give-way';

describe('giving way to the downloaded walks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from the request, and gives way at once when it went out long ago', () => {
    expect([0, 1000, 2000, 5000].map(giveWayIn)).toEqual([2000, 1000, 0, 0]);
  });

  // The clock is not advanced here, so the await would hang if the rule waited out its 100 ms.
  it.each([
    ['an answer', () => Promise.resolve([])],
    ['a failure', () => Promise.reject(new Error('refused'))],
  ])('%s in time: nothing meanwhile, and no waiting for the time', async (_, answer) => {
    const meanwhile = vi.fn(async () => true);
    expect(await ifUnansweredAfter(answer(), 100, meanwhile)).toBe(false);
    expect(meanwhile).not.toHaveBeenCalled();
  });

  it.each([true, false])('no answer: meanwhile runs once, at the time, and gives the result (%s)', async (gave) => {
    const meanwhile = vi.fn(async () => gave);
    const result = ifUnansweredAfter(new Promise(() => undefined), 100, meanwhile);
    // Nothing may run at 99 ms; the long advance afterwards passes the limit and shows that the
    // call is not repeated.
    await vi.advanceTimersByTimeAsync(99);
    expect(meanwhile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(meanwhile).toHaveBeenCalledTimes(1);
    expect(await result).toBe(gave);
  });
});
