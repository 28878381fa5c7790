// Builds the app for one configuration (production or demo), then post-processes its files.
// Usage: node scripts/build-app.mjs production|demo
import { spawnSync } from 'node:child_process';

const configuration = process.argv[2] ?? 'production';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Merges the many small chunks esbuild splits the code into: a start then fetches and
// evaluates a few files instead of about fifty, which the service worker serves one by one.
run('npx', ['ng', 'build', '--configuration', configuration], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run(process.execPath, ['scripts/ionic-md-only.mjs']);
// The content security policy follows the addresses this configuration was built with.
run(process.execPath, ['scripts/csp.mjs', configuration]);
// The first catalogue request leaves with the page, from the same address.
run(process.execPath, ['scripts/catalogue-preload.mjs', configuration]);
run(process.execPath, ['scripts/precompress.mjs']);
