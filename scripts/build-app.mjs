// Builds the app for one configuration (production or demo), then post-processes its files.
// Usage: node scripts/build-app.mjs production|demo
import { spawnSync } from 'node:child_process';

const OUTPUT = 'dist/ardelune/browser';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The scripts run on the built app in `dir`, in order, each with its arguments. */
export function postBuildSteps(configuration, dir = OUTPUT) {
  return [
    ['scripts/ionic-md-only.mjs', dir],
    // The content security policy follows the addresses this configuration was built with.
    ['scripts/csp.mjs', configuration, dir],
    // The first catalogue request leaves with the page, from the same address.
    ['scripts/catalogue-preload.mjs', configuration, dir],
    // The steps above changed files the worker keeps: its manifest is written again from them,
    // before the compressed copies, which include its own.
    ['scripts/ngsw-manifest.mjs', dir],
    ['scripts/precompress.mjs', dir],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const configuration = process.argv[2] ?? 'production';
  // Merges the many small chunks esbuild splits the code into: a start then fetches and
  // evaluates a few files instead of about fifty, which the service worker serves one by one.
  // The bundler's list of what it wrote (browser-stats.json) names the files a server may send as immutable.
  run('npx', ['ng', 'build', '--configuration', configuration, '--stats-json'], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  for (const step of postBuildSteps(configuration)) run(process.execPath, step);
  // Last, so that the worker neither keeps nor checks the list.
  run(process.execPath, ['scripts/hashed-files.mjs', OUTPUT]);
}
