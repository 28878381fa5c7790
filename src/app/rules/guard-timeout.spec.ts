/*
 * Checks on a fake clock that the first of work and time limit decides the result, failures
 * included.
 */
import { withTimeout } from './guard-timeout';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the answer when it comes in time, the fallback when it does not', async () => {
    const quick = withTimeout(Promise.resolve('answer'), 100, () => 'late');
    const never = withTimeout(new Promise<string>(() => undefined), 100, () => 'late');
    await vi.advanceTimersByTimeAsync(100);
    await expect(quick).resolves.toBe('answer');
    await expect(never).resolves.toBe('late');
  });

  it('fails when the fallback throws', async () => {
    const never = withTimeout(new Promise<string>(() => undefined), 100, () => {
      throw new Error('timed out');
    });
    // The expectation is attached before the clock moves: the promise rejects during the advance,
    // and without a handler by then it would be reported as an unhandled rejection.
    const settled = expect(never).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(100);
    await settled;
  });

  it('passes a failure through', async () => {
    const failing = withTimeout(Promise.reject(new Error('no')), 100, () => 'late');
    await expect(failing).rejects.toThrow('no');
  });
});
