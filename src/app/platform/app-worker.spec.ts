/*
 * Exercises AppWorker against a fake service worker container, without a browser worker. Each test
 * gets a fresh container and AppWorker, because the registration, the takeover wait and the shell
 * switch are each remembered for the life of the instance. The fake records registrations and
 * posted messages, and a test drives it by setting its answer or failure flag or by calling
 * takeOver().
 */
import { APP_WORKER, AppWorker, SHELL_ON, WorkerContainer } from './app-worker';

/** Stands in for `navigator.serviceWorker`: an active worker that answers the shell switch as told. */
class FakeContainer implements WorkerContainer {
  controller: ServiceWorker | null = null;
  readonly registered: string[] = [];
  readonly posted: unknown[] = [];
  failRegistration = false;
  /** What the worker answers the switch with; undefined: it never answers. */
  answer: { type: string; before: boolean } | undefined = { type: SHELL_ON, before: false };
  private readonly listeners = new Set<() => void>();
  readonly ready = Promise.resolve({
    active: {
      postMessage: (message: unknown, ports: MessagePort[]) => {
        this.posted.push(message);
        // The answer goes back through the port that was handed over, so it arrives
        // asynchronously; with no answer set, the caller's promise stays pending.
        if (this.answer) ports[0].postMessage(this.answer);
      },
    },
  } as unknown as ServiceWorkerRegistration);

  /**
   * Being async, it turns the throw below into a rejected promise, which is what the catch in
   * AppWorker.register() handles.
   */
  register = async (script: string | URL) => {
    this.registered.push(String(script));
    if (this.failRegistration) throw new Error('no worker here');
    return {} as ServiceWorkerRegistration;
  };
  addEventListener = (_type: string, listener: unknown) => void this.listeners.add(listener as () => void);
  removeEventListener = (_type: string, listener: unknown) => void this.listeners.delete(listener as () => void);
  takeOver(): void {
    // Set before the listeners run, so an inControl() call made from then on finds a controller
    // and returns at once.
    this.controller = {} as ServiceWorker;
    // Loops over a copy, since a listener removes itself from the set while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

describe('AppWorker', () => {
  let container: FakeContainer;
  let worker: AppWorker;
  beforeEach(() => {
    container = new FakeContainer();
    worker = new AppWorker(container);
  });

  it('registers the one worker once, whoever asks first', async () => {
    // inControl() also registers, so four calls here ask for a registration, and they must share
    // one promise.
    const inControl = worker.inControl(10_000);
    await Promise.all([worker.register(), worker.switchShellOn(), worker.register()]);
    container.takeOver();
    await inControl;
    expect(container.registered).toEqual([APP_WORKER]);
  });

  it('a first download waits for the worker to take over, and stops listening then', async () => {
    let done = false;
    const inControl = worker.inControl(10_000).then(() => (done = true));
    // Lets pending microtasks run, so a wait that resolved too early would have a chance to show.
    await Promise.resolve();
    expect(done).toBe(false);
    container.takeOver();
    await inControl;
    expect(container.listening).toBe(0);
    // In control now: later downloads do not wait.
    await worker.inControl(10_000);
  });

  it('gives up on a worker that never takes over, once for the whole run', async () => {
    vi.useFakeTimers();
    try {
      const first = worker.inControl(10_000);
      // Reaches the limit exactly, so the timer and not a controllerchange event ends the wait;
      // that path must remove the listener too.
      await vi.advanceTimersByTimeAsync(10_000);
      await first;
      expect(container.listening).toBe(0);
      // The same promise object, already resolved: a later call does not start another 10 seconds.
      expect(worker.inControl(10_000)).toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['switched on by this start', false],
    ['already on before this start', true],
  ])('switching the shell on: %s', async (_name, before) => {
    container.answer = { type: SHELL_ON, before };
    expect(worker.shellServing).toBe(false);
    expect(await worker.switchShellOn()).toEqual({ before });
    expect(await worker.shell).toEqual({ before });
    // True in both cases, as it depends on having an answer and not on its content: { before:
    // false } still means the shell is on.
    expect(worker.shellServing).toBe(true);
    expect(container.posted).toEqual([{ type: SHELL_ON }]);
    // Asked once per run.
    await worker.switchShellOn();
    expect(container.posted).toHaveLength(1);
  });

  it('a worker that has not answered yet leaves the shell pending', async () => {
    container.answer = undefined;
    let answered = false;
    void worker.switchShellOn().then(() => (answered = true));
    // Real time, long enough for a port message to be delivered if one had been sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.posted).toEqual([{ type: SHELL_ON }]);
    expect(answered).toBe(false);
    expect(worker.shellServing).toBe(false);
  });

  it('a failed registration is logged and gives null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    container.failRegistration = true;
    expect(await worker.register()).toBeNull();
    expect(log).toHaveBeenCalledWith('Service worker failed:', expect.objectContaining({ message: 'no worker here' }));
  });

  it('without service workers nothing waits and the shell is never on', async () => {
    // A null container is what the factory passes when service workers are not available or the
    // app runs in dev mode.
    const none = new AppWorker(null);
    expect(await none.register()).toBeNull();
    await none.inControl(10_000);
    expect(await none.switchShellOn()).toBeNull();
    expect(await none.shell).toBeNull();
    expect(none.shellServing).toBe(false);
  });
});
