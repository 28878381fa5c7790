/// <reference lib="webworker" />
// Reads the town file, builds the search index and answers queries, away from the screen's thread.
import { TownIndex } from '../../rules/town-index';
import { extractData, labelTowns } from '../../rules/town-search';
import type { TownWorkerReply, TownWorkerRequest } from './town-worker-messages';

let index = new TownIndex([]);
// A search asked while the file is being read waits for it, rather than finding nothing.
let loading: Promise<void> = Promise.resolve();

// Each message is answered by a message, failures included.
// eslint-disable-next-line @typescript-eslint/no-misused-promises
addEventListener('message', async ({ data }: MessageEvent<TownWorkerRequest>) => {
  if (data.type === 'load') {
    loading = load(data.url);
    await loading;
  } else if (data.type === 'search') {
    await loading;
    const started = performance.now();
    const results = labelTowns(index.search(data.query));
    reply({ type: 'results', id: data.id, results, ms: performance.now() - started });
  }
});

async function load(url: string): Promise<void> {
  const started = performance.now();
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${url}`);
    index = new TownIndex(extractData(await response.text()));
    reply({ type: 'ready', towns: index.size, ms: performance.now() - started });
  } catch (error) {
    reply({ type: 'failed', error: String(error) });
  }
}

function reply(message: TownWorkerReply): void {
  postMessage(message);
}
