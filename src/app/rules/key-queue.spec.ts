/*
 * Checks that `KeyQueue` orders the tasks of one key, leaves other keys free, goes on after a
 * failure and becomes idle only after the last task. Tasks are held open by promises the tests
 * settle by hand, so the order of events is under their control.
 */
import { KeyQueue } from './key-queue';

/**
 * The executor runs synchronously, so `resolve` and `reject` are set before the return; the `!`
 * relies on that.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('KeyQueue', () => {
  it('runs the tasks of one key in call order, each after the previous one ended', async () => {
    const queue = new KeyQueue();
    const log: string[] = [];
    const first = deferred();
    const a = queue.run('k', async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    const b = queue.run('k', () => log.push('b'));
    // Even the first task starts through a `then`, so it needs one microtask turn; `b` stays
    // behind the tail of `a`.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.resolve();
    await Promise.all([a, b]);
    expect(log).toEqual(['a start', 'a end', 'b']);
    expect(queue.busy('k')).toBe(false);
  });

  it('lets another key run while one key is held', async () => {
    const queue = new KeyQueue();
    const held = deferred();
    const slow = queue.run('a', () => held.promise);
    await expect(queue.run('b', () => 'free')).resolves.toBe('free');
    expect(queue.busy('a')).toBe(true);
    held.resolve();
    await slow;
  });

  it('passes a failure to its own caller and goes on with the next task', async () => {
    const queue = new KeyQueue();
    const failing = queue.run('k', () => Promise.reject(new Error('boom')));
    const next = queue.run('k', () => 2);
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe(2);
  });

  it('is idle once no task of any key is left, failed ones and those queued meanwhile included', async () => {
    const queue = new KeyQueue();
    const held = deferred();
    const next = deferred();
    // As a caller that queues its next write once the last one has ended.
    void queue.run('a', () => held.promise).then(() => queue.run('a', () => next.promise));
    // The rejection is caught here so that it is not reported as unhandled.
    queue.run('b', () => Promise.reject(new Error('boom'))).catch(() => undefined);
    let idle = false;
    void queue.idle().then(() => (idle = true));
    held.resolve();
    // Leaves time for the caller of `held` to queue its second task, which then keeps key "a"
    // occupied until `next` settles.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(idle).toBe(false);
    next.resolve();
    await vi.waitFor(() => expect(idle).toBe(true));
    await expect(new KeyQueue().idle()).resolves.toBeUndefined();
  });
});
