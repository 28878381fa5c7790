// npm run publish:static -- DIR [--port N] [--api-origin ORIGIN]
// Writes the demo build, its content, media and map tiles as a static site into DIR, with an
// nginx configuration: nginx -p DIR -c nginx.conf
import { resolve } from 'node:path';
import { installedBrotliModule, writeStaticSite } from './publish/static-site';

function usage(message: string): never {
  console.error(`${message}\nUsage: npm run publish:static -- DIR [--port N] [--api-origin ORIGIN]`);
  process.exit(1);
}

function parseArgs(args: string[]): { dir: string; port: number; apiOrigin: string } {
  let dir: string | undefined;
  let port = 8200;
  let apiOrigin = '*';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--port') {
      const text = args[++i] ?? '';
      if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) usage(`--port must be a port number, not "${text}"`);
      port = Number(text);
    } else if (arg === '--api-origin') {
      apiOrigin = args[++i] ?? usage('--api-origin needs an origin');
      if (apiOrigin !== '*' && !/^https?:\/\/[^/\s"]+$|^capacitor:\/\/[^/\s"]+$/.test(apiOrigin)) usage(`Not an origin: ${apiOrigin}`);
    } else if (arg.startsWith('--')) usage(`Unknown option ${arg}`);
    else if (dir === undefined) dir = arg;
    else usage(`One folder only, not also ${arg}`);
  }
  if (!dir) usage('Name the folder to write');
  return { dir: resolve(dir), port, apiOrigin };
}

const { dir, port, apiOrigin } = parseArgs(process.argv.slice(2));
writeStaticSite({
  dir,
  port,
  apiOrigin,
  appDir: resolve(process.env['APP_DIR'] ?? 'dist/ardelune/browser'),
  contentDir: resolve(process.env['CONTENT_DIR'] ?? 'server/content'),
  mediaDir: resolve(process.env['MEDIA_DIR'] ?? 'server/media'),
  brotliModule: installedBrotliModule(),
}).then(
  ({ apiFiles, mediaFiles, tiles }) => {
    console.log(`Static site written to ${dir}: ${apiFiles} API answers, ${mediaFiles} media files, ${tiles} map tiles.`);
    console.log(`Serve it with: nginx -p ${dir} -c nginx.conf   (http://127.0.0.1:${port})`);
  },
  (error: Error) => usage(error.message),
);
