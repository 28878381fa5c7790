/*
 * Drives TownSearchService with a fake worker, so that the test decides when and in which order
 * answers come. Loading starts only after a frame, so tests wait for the 'load' message before
 * they reply. The last group replaces the promise of the service worker's shell and counts the
 * fetches of the town file made on the page itself.
 */
import { TestBed } from '@angular/core/testing';
import type { TownWorkerReply, TownWorkerRequest } from './town-worker-messages';
import { AppWorker, ShellAnswer } from '../../platform/app-worker';
import { TownSearchService, TownWorker } from './town-search.service';

/** Stands in for the worker: records requests, and the test answers them. */
class FakeWorker implements TownWorker {
  readonly sent: TownWorkerRequest[] = [];
  private readonly listeners: Record<string, ((event: unknown) => void)[]> = {};
  postMessage(message: TownWorkerRequest): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    // Kept by type, because the service listens for 'message' and 'error' separately.
    (this.listeners[type] ??= []).push(listener);
  }
  reply(data: TownWorkerReply): void {
    // Calls the listeners at once with just `data`, the one part of the event the service reads.
    for (const listener of this.listeners['message'] ?? []) listener({ data });
  }
  fail(message: string): void {
    // Imitates a worker that breaks down, which reaches the service as an 'error' event and not as
    // a 'failed' reply.
    for (const listener of this.listeners['error'] ?? []) listener({ message });
  }
}

describe('TownSearchService', () => {
  let service: TownSearchService;
  let worker: FakeWorker;
  const grenoble = { item: { '4': 'GRENOBLE', '5': '45.18,5.72' }, score: 0.03 };
  // The file is read after the next frame, which a busy machine may draw late.
  const settle = () => vi.waitFor(() => expect(worker.sent[0]?.type).toBe('load'));

  beforeEach(() => {
    service = TestBed.inject(TownSearchService);
    worker = new FakeWorker();
    // Must be set before loading gets past the frame, as the service calls the factory only then.
    service.workerFactory = () => worker;
  });

  it('reads the file once, in the worker; searches before that find nothing', async () => {
    // No worker exists yet, so the answer is empty at once and nothing is sent.
    expect((await service.search('gre')).results).toEqual([]);
    const loaded = service.loadCSV();
    // The same promise, not just an equal result: the second call joins the first load.
    expect(service.loadCSV()).toBe(loaded);
    await settle();
    // The whole list is compared, which also proves that neither the early search nor the second
    // loadCSV sent a message. The address is absolute, resolved against the document's base.
    expect(worker.sent).toEqual([{ type: 'load', url: new URL('assets/data/code_postaux.csv', document.baseURI).href }]);
    worker.reply({ type: 'ready', towns: 38_922, ms: 400 });
    expect(await loaded).toEqual({ towns: 38_922, ms: 400 });
  });

  it('gives each query its own answer, whatever their order', async () => {
    void service.loadCSV();
    await settle();
    const first = service.search('gre');
    const second = service.search('grenob');
    // The leading comma skips the 'load' message; a and b are the two searches in the order they
    // were sent.
    const [, a, b] = worker.sent as { id: number }[];
    // The later query is answered first, with two towns against one, so the lengths below show
    // that answers are matched by id.
    worker.reply({ type: 'results', id: b.id, results: [grenoble, grenoble], ms: 0.2 });
    worker.reply({ type: 'results', id: a.id, results: [grenoble], ms: 0.5 });
    expect((await first).results).toHaveLength(1);
    expect((await second).results).toHaveLength(2);
  });

  it('a file that cannot be read is logged; the worker answers from its empty list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loaded = service.loadCSV();
    await settle();
    worker.reply({ type: 'failed', error: 'Error: 404 Not Found for /assets/data/code_postaux.csv' });
    expect(await loaded).toBeNull();
    expect(log).toHaveBeenCalledWith('something went wrong: ', 'Error: 404 Not Found for /assets/data/code_postaux.csv');
  });

  it('a worker that cannot start is logged, and pending and later searches find nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loaded = service.loadCSV();
    await settle();
    // The worker exists but has not answered, so this search waits in the pending map until the
    // failure settles it.
    const pending = service.search('gre');
    worker.fail('script error');
    expect(await loaded).toBeNull();
    expect(log).toHaveBeenCalledWith('something went wrong: ', 'script error');
    expect((await pending).results).toEqual([]);
    // The service has dropped the failed worker, so this search resolves without sending anything.
    expect((await service.search('grenob')).results).toEqual([]);
  });

  describe('kept for offline starts', () => {
    // The service worker's shell, switched on when the test says.
    let switchOn: (answer: ShellAnswer | null) => void;
    let fetched: string[];
    // The fake worker fetches nothing, so any hit here is the extra read made for offline starts.
    const reread = () => fetched.filter((url) => url.endsWith('/assets/data/code_postaux.csv'));

    beforeEach(() => {
      fetched = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
        fetched.push(String(input));
        return new Response('');
      });
      const appWorker = TestBed.inject(AppWorker);
      // Replaced before loadCSV, since the service looks at the shell only while it loads.
      (appWorker as { shell: Promise<ShellAnswer | null> }).shell = new Promise((resolve) => (switchOn = resolve));
    });

    it.each([
      ['switched on after the file was read: read once more through it', { before: false }, 1],
      ['on before this start: the read went through it', { before: true }, 0],
      ['no service worker', null, 0],
    ])('%s', async (_name, answer, times) => {
      void service.loadCSV();
      await settle();
      // While the shell has not answered, the file must not be read again.
      expect(reread()).toEqual([]);
      switchOn(answer);
      await vi.waitFor(() => expect(reread()).toHaveLength(times));
      // With 0 expected, the wait above passes at once; this pause gives an unwanted fetch time to
      // show up. With 1 expected, it would reveal a second one.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(reread()).toHaveLength(times);
    });
  });
});
