import { resolve } from 'node:path';
import { createServer } from './app-server';

const env = process.env;
const port = Number(env['PORT'] ?? 8100);
const host = env['HOST'] ?? '0.0.0.0';

const server = createServer({
  contentDir: resolve(env['CONTENT_DIR'] ?? 'server/content'),
  mediaDir: resolve(env['MEDIA_DIR'] ?? 'server/media'),
  appDir: resolve(env['APP_DIR'] ?? 'dist/ardelune/browser'),
  statsFile: resolve(env['STATS_FILE'] ?? 'server/data/stats.jsonl'),
});

server.listen(port, host, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Ardelune demo server on http://localhost:${actualPort}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
