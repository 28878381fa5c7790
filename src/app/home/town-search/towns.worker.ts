/// <reference lib="webworker" />
// Reads the town file, builds the search index and answers queries, away from the screen's thread.
import { TownIndex } from '../../rules/town-index';
import { extractData, labelTowns } from '../../rules/town-search';
import type { TownWorkerReply, TownWorkerRequest } from './town-worker-messages';

let index = new TownIndex([]);

addEventListener('message', async ({ data }: MessageEvent<TownWorkerRequest>) => {
  if (data.type === 'load') {
    const started = performance.now();
    try {
      const response = await fetch(data.url);
      if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${data.url}`);
      index = new TownIndex(extractData(await response.text()));
      reply({ type: 'ready', towns: index.size, ms: performance.now() - started });
    } catch (error) {
      reply({ type: 'failed', error: String(error) });
    }
  } else if (data.type === 'search') {
    const started = performance.now();
    const results = labelTowns(index.search(data.query));
    reply({ type: 'results', id: data.id, results, ms: performance.now() - started });
  }
});

function reply(message: TownWorkerReply): void {
  postMessage(message);
}
