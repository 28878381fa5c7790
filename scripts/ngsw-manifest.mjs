// Writes the service worker's manifest (ngsw.json) of a built app again from its files, with the
// worker's own generator and the app's ngsw-config.json. The post-build steps change files that
// Angular's build had already hashed; a stale hash makes the worker refuse the app offline, so
// this runs once, after the last step that changes a file the worker keeps.
// Usage: node scripts/ngsw-manifest.mjs [folder] [config]   (defaults: dist/ardelune/browser, ngsw-config.json)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const worker = dirname(require.resolve('@angular/service-worker/package.json'));
const [dir = 'dist/ardelune/browser', config = 'ngsw-config.json'] = process.argv.slice(2);

// The app is served from the root, as the demo server and the phones' web views serve it.
// The generator takes its folders relative to the working directory.
const local = (path) => relative(process.cwd(), resolve(path)) || '.';
const result = spawnSync(process.execPath, [join(worker, 'ngsw-config.js'), local(dir), local(config), '/'], { stdio: 'inherit' });
if (result.status !== 0) {
  console.error('Service worker manifest not written');
  process.exit(result.status ?? 1);
}
console.log(`Service worker manifest written: ${join(dir, 'ngsw.json')}`);
