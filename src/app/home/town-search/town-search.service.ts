import { inject, Injectable } from '@angular/core';
import type { TownResult } from '../../rules/town-search';
import type { TownWorkerReply, TownWorkerRequest } from './town-worker-messages';
import { errorText } from '../../rules/error-text';
import { AppWorker } from '../../platform/app-worker';
import { nextPaint } from '../../shared/next-paint';

export const TOWN_FILE = 'assets/data/code_postaux.csv';

/** The part of a Worker this service uses, so that tests can stand in for it. */
export type TownWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

export function createTownWorker(): TownWorker {
  return new Worker(new URL('./towns.worker', import.meta.url), { type: 'module' });
}

export interface TownSearchAnswer {
  results: TownResult[];
  /** Time the worker spent on the query. */
  ms: number;
}

/**
 * The town list and its index live in a worker: reading and indexing the 2 MB file and scanning
 * tens of thousands of towns never hold up the screen. Until the list is ready, searches find nothing.
 */
@Injectable({ providedIn: 'root' })
export class TownSearchService {
  /** Replaced in unit tests. */
  workerFactory: () => TownWorker = createTownWorker;

  private readonly appWorker = inject(AppWorker);
  private worker: TownWorker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (answer: TownSearchAnswer) => void>();
  private loaded: Promise<{ towns: number; ms: number } | null> | undefined;

  /**
   * Starts reading the town file once, after the next frame has been drawn, so that it never
   * delays what is being shown. Resolves with the towns and the worker's load-and-index time,
   * or null when the file could not be read (logged).
   */
  loadCSV(): Promise<{ towns: number; ms: number } | null> {
    this.loaded ??= nextPaint().then(() => this.load());
    return this.loaded;
  }

  private load(): Promise<{ towns: number; ms: number } | null> {
    return new Promise((resolve) => {
      try {
        const worker = this.workerFactory();
        worker.addEventListener('message', (event) => {
          const reply = (event as MessageEvent<TownWorkerReply>).data;
          if (reply.type === 'ready') resolve({ towns: reply.towns, ms: reply.ms });
          else if (reply.type === 'failed') {
            console.log('something went wrong: ', errorText(reply.error));
            resolve(null);
          } else this.answer(reply.id, { results: reply.results, ms: reply.ms });
        });
        worker.addEventListener('error', (event) => {
          console.log('something went wrong: ', event.message ?? event);
          // A worker that could not start answers nothing: searches find nothing instead of waiting.
          this.worker = undefined;
          for (const id of [...this.pending.keys()]) this.answer(id, { results: [], ms: 0 });
          resolve(null);
        });
        this.worker = worker;
        const url = new URL(TOWN_FILE, document.baseURI).href;
        this.send({ type: 'load', url });
        keepForOffline(url, this.appWorker);
      } catch (error) {
        console.log('something went wrong: ', errorText(error));
        resolve(null);
      }
    });
  }

  /** Towns matching the (normalised) query, best first; none while the list is not ready. */
  search(query: string): Promise<TownSearchAnswer> {
    if (!this.worker) return Promise.resolve({ results: [], ms: 0 });
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send({ type: 'search', id, query });
    });
  }

  /** Searches sent and not answered yet: browser tests wait on it before checking what a search left. */
  unanswered(): number {
    return this.pending.size;
  }

  private answer(id: number, answer: TownSearchAnswer): void {
    this.pending.get(id)?.(answer);
    this.pending.delete(id);
  }

  private send(message: TownWorkerRequest): void {
    this.worker!.postMessage(message);
  }
}

/**
 * On a first visit the file is read before the service worker's app shell is on, so the shell
 * never sees it: it is read once more through the worker as soon as the shell is switched on,
 * which keeps it for offline starts.
 */
function keepForOffline(url: string, appWorker: AppWorker): void {
  if (appWorker.shellServing) return;
  void appWorker.shell.then((answer) => {
    // On before this start: the file went through it.
    if (!answer || answer.before) return;
    fetch(url)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  });
}
