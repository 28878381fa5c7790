import { resolve } from 'node:path';
import { createServer } from './app-server';
import { listen, shutDown } from './lifecycle';

const env = process.env;
const port = Number(env['PORT'] ?? 8100);
const host = env['HOST'] || '127.0.0.1';

const server = createServer({
  contentDir: resolve(env['CONTENT_DIR'] ?? 'server/content'),
  mediaDir: resolve(env['MEDIA_DIR'] ?? 'server/media'),
  appDir: resolve(env['APP_DIR'] ?? 'dist/ardelune/browser'),
  statsFile: resolve(env['STATS_FILE'] ?? 'server/data/stats.jsonl'),
});

listen(server, port, host).then(
  (actualPort) => {
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Ardelune demo server on http://${shown}:${actualPort}`);
  },
  (error: Error) => {
    console.error(`Ardelune demo server cannot start: ${error.message}`);
    process.exit(1);
  },
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal means "now".
    if (stopping) process.exit(1);
    stopping = true;
    void shutDown(server).then(() => process.exit(0));
  });
}
