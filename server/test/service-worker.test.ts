/*
 * Evaluates the source of the app's service worker in its own VM context, with imitated caches,
 * network and Angular worker, and checks who answers a request: the worker, Angular's worker or
 * neither, which leaves it to the browser. What must outlive a worker sits in the FakeCaches
 * passed in, so giving the same caches to a second startWorker plays a restart. Events go through
 * dispatch, which returns the answer and the background work; a test that looks at stored results
 * must await that work first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPO } from './harness';

// The app's service worker, run in a stand-in worker scope whose Angular worker answers
// everything it is given and records what reached it.
const SOURCE = readFileSync(join(REPO, 'src', 'sw.js'), 'utf8');
const ORIGIN = 'https://app.test';
const SHELL_ON = 'ardelune-app-shell-on';

/** Cache Storage whose answers wait for `gate`, to catch the worker before it has read its state. */
class FakeCaches {
  /**
   * From cache name to the responses in it, keyed by absolute URL.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Open by default. The methods has and open wait for it, while match and keep do not.
   */
  gate: Promise<void> = Promise.resolve();
  async has(name: string) {
    await this.gate;
    return this.stores.has(name);
  }
  async open(name: string) {
    await this.gate;
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // Keys are resolved against the origin, so /main.js and its full URL find the same entry. A
      // response body can be read only once, so a clone is handed out and the stored one stays
      // readable.
      match: async (key: string) => store.get(new URL(key, ORIGIN).href)?.clone(),
      put: async (key: string, answer: Response) => void store.set(new URL(key, ORIGIN).href, answer),
    };
  }
  /**
   * Searches the caches in the order they were created; the first hit wins.
   */
  async match(key: string) {
    for (const store of this.stores.values()) {
      const hit = store.get(new URL(key, ORIGIN).href);
      if (hit) return hit.clone();
    }
    return undefined;
  }
  /**
   * Fills a cache synchronously and past the gate, to set up what an earlier worker would have
   * left.
   */
  keep(name: string, key: string, body: string, headers?: Record<string, string>) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    store.set(new URL(key, ORIGIN).href, new Response(body, { headers }));
    this.stores.set(name, store);
  }
}

/**
 * What one event led to: the answer is undefined when no listener responded, and work settles with
 * the promises given to waitUntil.
 */
interface Dispatched {
  answer?: Promise<Response>;
  work: Promise<unknown>;
}

type Network = (url: string, signal?: AbortSignal) => Promise<Response>;

/**
 * Builds a worker scope around the script and runs it. The script's listeners and those of the
 * imitated Angular worker land in one table, and their order of registration decides who sees an
 * event first.
 */
function startWorker(caches: FakeCaches, network: Network) {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const reachedAngular: string[] = [];
  // Angular's worker writes its state at each new page: with the storage full, its answer fails.
  const storage = { full: false };
  // Calls the listeners synchronously and takes the result as soon as they return. A respondWith
  // or waitUntil called later is not seen, so the worker has to claim a request before it awaits
  // anything.
  const dispatch = (type: string, props: Record<string, unknown>): Dispatched => {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    let stopped = false;
    const event = {
      ...props,
      respondWith: (given: Promise<Response>) => (answer = Promise.resolve(given)),
      waitUntil: (promise: Promise<unknown>) => void work.push(promise),
      stopImmediatePropagation: () => (stopped = true),
    };
    for (const listener of listeners[type] ?? []) {
      listener(event);
      // Lets an earlier listener keep an event from those registered after it, such as Angular's.
      if (stopped) break;
    }
    return { answer, work: Promise.all(work) };
  };
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js?tiles=${encodeURIComponent('/tiles/{z}/{x}/{y}.png')}`),
    registration: { scope: `${ORIGIN}/` },
    clients: { claim: async () => undefined },
    serviceWorker: { postMessage: (data: unknown) => void dispatch('message', { data, ports: [] }) },
    caches,
    console,
    URL,
    Request,
    Response,
    // Only the signal given in the second argument is passed on; one carried by a Request object
    // would not reach the test's network.
    fetch: (request: Request | string, init?: RequestInit) =>
      network(typeof request === 'string' ? request : request.url, init?.signal ?? undefined),
    // Through the globals, so that a test's fake timers drive the worker's.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    AbortController,
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
    // Angular's worker: answers every request and message it gets.
    importScripts: () => {
      // Looked up on the scope at the moment of the import, so if the worker has replaced
      // addEventListener by then, Angular's listeners go through the replacement.
      const add = scope['addEventListener'] as (type: string, listener: (event: never) => void) => void;
      add('fetch', (event: { request: Request; respondWith(answer: Promise<Response>): void }) => {
        reachedAngular.push(new URL(event.request.url).pathname);
        event.respondWith(
          storage.full
            ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
            : Promise.resolve(new Response('app shell')),
        );
      });
      add('message', (event: { data: { action: string } }) => reachedAngular.push(event.data.action));
    },
  };
  // The scope becomes the global object of the script, so self must lead back to it for self.name
  // and plain name to mean the same.
  scope['self'] = scope;
  runInNewContext(SOURCE, scope);
  const request = (path: string, destination = '', mode = 'cors') => {
    const asked = new Request(ORIGIN + path);
    // Both are read-only on a Request, and its constructor refuses the mode navigate, so they are
    // defined on the object itself.
    Object.defineProperty(asked, 'destination', { value: destination });
    Object.defineProperty(asked, 'mode', { value: mode });
    return dispatch('fetch', { request: asked, clientId: 'page' });
  };
  // Sends the switch message with a reply port and returns what was posted to it once the
  // message's work is done.
  const switchOn = async () => {
    const answers: unknown[] = [];
    await dispatch('message', { data: { type: SHELL_ON }, ports: [{ postMessage: (m: unknown) => answers.push(m) }] }).work;
    return answers;
  };
  return { dispatch, request, switchOn, reachedAngular, storage };
}

const fromNetwork = async (url: string) => new Response('network ' + new URL(url).pathname);
const offline = async () => {
  throw new TypeError('Failed to fetch');
};
/**
 * Five real milliseconds for the promise chains a new worker starts with. Under fake timers it
 * would wait until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('service worker', () => {
  it("a new worker leaves the page's requests to the network and Angular's worker asleep", async () => {
    const worker = startWorker(new FakeCaches(), fromNetwork);
    // Gives the worker time to read its state. A request that comes sooner does get an answer, as
    // the tests of a woken worker show for /index.html.
    await settle();
    expect(worker.request('/main.js').answer).toBeUndefined();
    await worker.dispatch('message', { data: { action: 'INITIALIZE' } }).work;
    expect(worker.reachedAngular).toEqual([]);
  });

  it('switched on, it starts Angular’s worker, remembers it, and tells the page whether it was on before', async () => {
    const caches = new FakeCaches();
    const worker = startWorker(caches, fromNetwork);
    expect(await worker.switchOn()).toEqual([{ type: SHELL_ON, before: false }]);
    expect(worker.reachedAngular).toEqual(['INITIALIZE']);
    expect(await (await worker.request('/main.js').answer)?.text()).toBe('app shell');
    expect(await worker.switchOn()).toEqual([{ type: SHELL_ON, before: true }]);
    // A later worker (restart, update) starts with the shell on.
    const next = startWorker(caches, fromNetwork);
    // Nobody switches this second worker on: what the first one left in the shared caches has to
    // be enough.
    await settle();
    expect(await (await next.request('/main.js').answer)?.text()).toBe('app shell');
  });

  // Each row gives the name, what the caches hold, the expected answer and what reaches Angular's
  // worker, in order. A control cache of Angular's worker counts as the shell being on even
  // without the app's own mark; with neither, the network answers and Angular's worker hears
  // nothing.
  const woken: [name: string, stored: (caches: FakeCaches) => void, answer: string, reached: string[]][] = [
    ['with the shell on', (c) => c.keep('ardelune-app-shell', '/on', ''), 'app shell', ['/index.html', 'INITIALIZE']],
    [
      'having kept the app before the switch existed',
      (c) => c.keep('ngsw:/:db:control', '/latest', '{}'),
      'app shell',
      ['/index.html', 'INITIALIZE'],
    ],
    ['before any switch', () => undefined, 'network /index.html', []],
  ];
  it.each(woken)('woken by a start %s, it answers before knowing its state', async (_name, stored, answer, reached) => {
    const caches = new FakeCaches();
    stored(caches);
    let open!: () => void;
    // Shuts the gate before the worker starts, so its first look into the caches hangs. The
    // promise runs its function at once, so open is set before it is called below.
    caches.gate = new Promise((resolve) => (open = resolve));
    const worker = startWorker(caches, fromNetwork);
    const start = worker.request('/index.html');
    const message = worker.dispatch('message', { data: { action: 'INITIALIZE' } });
    // The request must be claimed while the state is still unknown; the gate opens only
    // afterwards.
    expect(start.answer).toBeDefined();
    open();
    expect(await (await start.answer)?.text()).toBe(answer);
    await message.work;
    // Both events waited for the state, yet they arrive in the order they were sent, the request
    // before the message.
    expect(worker.reachedAngular).toEqual(reached);
  });

  it('answers downloaded media, songs and kept tiles itself, also with the shell on', async () => {
    const caches = new FakeCaches();
    caches.keep('ardelune-media', '/ardelune-data/landscape/chene.jpg', 'photo');
    caches.keep('ardelune-media', '/media/songs/merle.mp3', 'song');
    caches.keep('ardelune-media', '/tiles/15/16200/11200.png', 'tile');
    // The network fails throughout this test, so the texts below can only come from the caches,
    // and the absent file must turn into a 404 answer instead of a rejection.
    const worker = startWorker(caches, offline);
    await worker.switchOn();
    const text = async (d: Dispatched) => (await d.answer)?.text();
    expect(await text(worker.request('/ardelune-data/landscape/chene.jpg'))).toBe('photo');
    expect((await worker.request('/ardelune-data/absent.jpg').answer)?.status).toBe(404);
    expect(await text(worker.request('/media/songs/merle.mp3', 'audio'))).toBe('song');
    expect(await text(worker.request('/tiles/15/16200/11200.png'))).toBe('tile');
    // Only the switch itself got through; none of the four requests was passed to Angular's
    // worker.
    expect(worker.reachedAngular).toEqual(['INITIALIZE']);
  });

  it.each<[string, string, string, Network, string]>([
    ['a start of the app', '/balades/balade/12', 'document', offline, 'kept page'],
    ['a kept file', '/main.js', 'script', offline, 'kept main.js'],
    ['a file not kept, online', '/chunk.js', 'script', fromNetwork, 'network /chunk.js'],
  ])('with the storage full, %s is answered from what the app shell kept', async (_name, path, destination, network, answer) => {
    const caches = new FakeCaches();
    caches.keep('ngsw:/:1234:assets:app:cache', '/index.html', 'kept page');
    caches.keep('ngsw:/:1234:assets:app:cache', '/main.js', 'kept main.js');
    const worker = startWorker(caches, network);
    await worker.switchOn();
    // From here on Angular's worker still takes requests, but its answers reject, and the worker
    // has to find another source.
    worker.storage.full = true;
    // The scope shares this console, so errors the worker logs would otherwise land in the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mode = destination === 'document' ? 'navigate' : 'cors';
    // The route /balades/balade/12 has no entry of its own; the kept /index.html answers it
    // because the request is a navigation.
    expect(await (await worker.request(path, destination, mode).answer)?.text()).toBe(answer);
    vi.restoreAllMocks();
  });

  describe('map tiles', () => {
    const TILE = '/tiles/16/33000/22500.png';
    // The paths the network was asked for. The tests share the list, so it is emptied before each
    // one.
    const asked: string[] = [];
    /** A signal that passes nothing: requests are heard, never answered, and fail once aborted. */
    const silent: Network = (url, signal) => {
      asked.push(new URL(url).pathname);
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    };
    const answering: Network = async (url) => (asked.push(new URL(url).pathname), new Response('fresh ' + new URL(url).pathname));
    const day = 86_400;
    // Headers of a tile stored that many days ago with a cache time of seven days, or 604,800
    // seconds: at 6 a day is left, at 8 it ran out a day ago.
    const keptOn = (daysAgo: number) => ({
      Date: new Date(Date.now() - daysAgo * day * 1000).toUTCString(),
      'Cache-Control': `public, max-age=${7 * day}`,
    });

    beforeEach(() => void asked.splice(0));
    afterEach(() => vi.useRealTimers());

    const kept: [name: string, headers: Record<string, string> | undefined, network: Network, refreshed: boolean][] = [
      ['under a signal that passes nothing', keptOn(1), silent, false],
      ['within its cache time, online', keptOn(6), answering, false],
      ['without a cache time, online', undefined, answering, false],
      ['past its cache time, online: refreshed once shown', keptOn(8), answering, true],
      ['past its cache time, with no signal: kept as it was', keptOn(8), offline, false],
    ];
    it.each(kept)('a kept tile is answered from the store at once, %s', async (_name, headers, network, refreshed) => {
      const caches = new FakeCaches();
      caches.keep('ardelune-media', TILE, 'kept tile', headers);
      const worker = startWorker(caches, network);
      await worker.switchOn();
      const answer = worker.request(TILE);
      expect(await (await answer.answer)?.text()).toBe('kept tile');
      // The refresh runs after the answer, as work of the event. Without this wait the store might
      // be read before the fresh tile is in it.
      await answer.work;
      const now = await (await caches.open('ardelune-media')).match(TILE);
      expect(await now?.text()).toBe(refreshed ? 'fresh ' + TILE : 'kept tile');
      // The offline network notes nothing down, so its row expects an empty list as well.
      expect(asked).toEqual(refreshed ? [TILE] : []);
    });

    it('a tile that is not kept comes from the network', async () => {
      const worker = startWorker(new FakeCaches(), answering);
      expect(await (await worker.request(TILE).answer)?.text()).toBe('fresh ' + TILE);
    });

    it('a tile that is not kept is given up after 4 s without an answer, and leaves the store as it was', async () => {
      vi.useFakeTimers();
      const caches = new FakeCaches();
      const worker = startWorker(caches, silent);
      const answer = worker.request(TILE).answer!;
      // Both outcomes are handled at once because the rejection comes while the clock is being
      // advanced, before anything awaits it; it would otherwise count as unhandled.
      const outcome = answer.then(
        () => 'answered',
        () => 'given up',
      );
      await vi.advanceTimersByTimeAsync(3900);
      expect(asked).toEqual([TILE]);
      // Brings the clock to 4,100 ms, just past the limit of 4 s; at 3,900 ms the request had gone
      // out once.
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toBe('given up');
      expect(await (await caches.open('ardelune-media')).match(TILE)).toBeUndefined();
    });
  });
});
