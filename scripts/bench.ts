// Performance of the demo build, side by side with a blank Ionic app of the same versions
// (bench/baseline/). Usage: npm run bench -- --help.
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { benchDownload } from './bench-download';
import { benchFirstVisits } from './bench-first-visits';
import { benchLighthouse } from './bench-lighthouse';
import { benchLongLists } from './bench-long-lists';
import { benchWalkMap } from './bench-map';
import { BenchEnv, Row, startEnv } from './bench-lib';
import { benchTownSearch } from './bench-search';
import { benchStartup } from './bench-startup';

// BENCH_APP_DIR measures another build of the app (with -- --skip-build), e.g. an earlier commit's.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/ardelune/browser';
/**
 * Relative to the current directory, like `bench/baseline` in `build()`, so the script has to be
 * started from the repository root.
 */
const BASELINE_DIR = 'dist/bench-baseline/browser';
// The whole run stops after this, whatever hangs.
const LIMIT_MS = Number(process.env['BENCH_LIMIT_MS'] ?? 45 * 60_000);

/** Sections in the order they run; a new one is a function of the environment giving rows. */
const SECTIONS: Record<string, (env: BenchEnv) => Promise<Row[]>> = {
  startup: benchStartup,
  download: benchDownload,
  map: benchWalkMap,
  // Prints its own figures.
  search: async (env) => {
    // Takes the shared browser and the app's address instead of the whole environment. The empty
    // list adds nothing to the table, and its figures appear before it.
    await benchTownSearch(env.browser, env.apps.ardelune.origin);
    return [];
  },
  'first-visits': benchFirstVisits,
  'long-lists': benchLongLists,
  lighthouse: benchLighthouse,
};

/**
 * Built when the module loads, from the keys of SECTIONS, so it must stay below that constant; a
 * new section is then listed without editing the text.
 */
const HELP = `Usage: npm run bench [-- OPTIONS]
Measures the demo build beside the blank Ionic app of bench/baseline/ and prints a table of medians.

Options:
  --only=SECTIONS   the sections to run, comma-separated, in this order:
                    ${Object.keys(SECTIONS).join(', ')}
                    (default: all of them)
  --skip-build      use the builds already in dist/ instead of building both apps
  --json            print the rows as JSON instead of the table
  --help            this text

Settings (environment):
  BENCH_RUNS=7                   start-ups per app and condition (Lighthouse: half as many audits)
  BENCH_STARTUP_CONDITIONS=...   start-up conditions, comma-separated: unthrottled, slow, worker
                                 (default: all three; "worker" is 4x CPU + Fast 3G with the
                                 service worker's own requests throttled too)
  BENCH_DOWNLOAD_RUNS=5          walk downloads per app
  BENCH_FIRST_VISITS=40          first visits, each followed by an offline start
  BENCH_FIRST_VISITS_AT_ONCE=6   first visits run side by side
  BENCH_APP_DIR=dir              measure another build of the app (with --skip-build)
  BENCH_LIMIT_MS=2700000         the whole run stops after this
  BENCH_LIGHTHOUSE_DIR=dir       keep each Lighthouse audit's whole report (JSON) there

Examples:
  npm run bench -- --only=startup
  BENCH_RUNS=3 BENCH_STARTUP_CONDITIONS=worker npm run bench -- --only=startup --skip-build
  npm run bench -- --only=lighthouse --skip-build`;

/**
 * Both commands block, and a failing one throws, which ends the run before any server or browser
 * is started. Their normal output is dropped; errors still reach the terminal.
 */
function build(): void {
  execSync('npm run build:demo', { stdio: ['ignore', 'ignore', 'inherit'] });
  // The blank app as Ionic and Angular ship it: a plain production build.
  const env = { ...process.env };
  // Removed from a copy, so a value set in the caller's shell doesn't reach the blank app's build
  // while `process.env` stays as it was.
  delete env['NG_BUILD_OPTIMIZE_CHUNKS'];
  execSync('npx ng build', { cwd: 'bench/baseline', env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Missing, NaN and infinite values become a dash. Otherwise 1234.6 in `ms` gives "1235 ms", 3.14
 * in `MB` gives "3.1 MB", and a `count` is a bare number, its trailing space trimmed.
 */
function format(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'KB' || unit === 'MB') return `${value.toFixed(1)} ${unit}`;
  return `${Math.round(value)} ${unit === 'files' ? 'files' : ''}`.trim();
}

/**
 * Ardelune divided by the baseline: 300 against 200 gives 1.50×, and below 1 means Ardelune's
 * figure is the smaller. A missing or zero baseline gives a dash, as there is nothing to divide
 * by.
 */
function ratio(row: Row): string {
  if (row.baseline === undefined || !Number.isFinite(row.baseline) || !row.baseline || !Number.isFinite(row.ardelune)) return '—';
  return `${(row.ardelune / row.baseline).toFixed(2)}×`;
}

function printTable(rows: Row[], runs: number): void {
  console.log(`\nArdelune against the blank Ionic app (medians, ${runs} interleaved runs each; ${availableParallelism()} cores)\n`);
  console.log('| Section | Measure | Ardelune | Blank app / parallel fetch | Ratio |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.section} | ${row.measure} | ${format(row.ardelune, row.unit)} | ${format(row.baseline, row.unit)} | ${ratio(row)} |`,
    );
  }
  // Notes go under the table because their spreads and file counts would make the rows too wide to
  // read.
  const notes = rows.filter((r) => r.note);
  if (notes.length) {
    console.log('');
    for (const row of notes) console.log(`- ${row.section}, ${row.measure}: ${row.note}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(HELP);
    return;
  }
  // Catches misspelt options before the costly build. `--only` without an equals sign is rejected
  // here; `--only=` passes, then fails below as an unknown section with an empty name.
  const unknown = args.filter((a) => !/^--(json|skip-build|only=.*)$/.test(a));
  // Stays undefined without the option, which means no filtering. If it is given twice, the first
  // one counts.
  const only = args
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const unknownSections = (only ?? []).filter((name) => !(name in SECTIONS));
  if (unknown.length || unknownSections.length) {
    console.error(`Unknown ${unknown.length ? `option ${unknown.join(' ')}` : `section ${unknownSections.join(', ')}`}\n\n${HELP}`);
    // Sets the code and returns, rather than exiting at once, so the message can be written out in
    // full.
    process.exitCode = 2;
    return;
  }
  const json = args.includes('--json');
  if (!args.includes('--skip-build')) build();
  const runs = Number(process.env['BENCH_RUNS'] ?? 7);
  const handle = await startEnv({
    ardeluneDir: APP_DIR,
    baselineDir: BASELINE_DIR,
    runs,
    downloadRuns: Number(process.env['BENCH_DOWNLOAD_RUNS'] ?? 5),
    quiet: false,
  });
  // The countdown begins once the builds and `startEnv` are done. On expiry it stops the
  // environment and exits with code 2, even if stopping fails.
  const timer = setTimeout(() => {
    console.error(`bench stopped after ${LIMIT_MS} ms`);
    void handle.stop().finally(() => process.exit(2));
  }, LIMIT_MS);
  const rows: Row[] = [];
  try {
    // Follows the order of SECTIONS, not that of the option: `--only=search,map` runs map first.
    // Sections are awaited one by one, so they don't compete for the processor while measuring.
    for (const [name, section] of Object.entries(SECTIONS)) {
      if (only && !only.includes(name)) continue;
      rows.push(...(await section(handle.env)));
    }
  } finally {
    // A timer left pending would keep the process alive until the limit. This block also runs when
    // a section throws; the error then goes on to the final `catch` and no table is printed.
    clearTimeout(timer);
    await handle.stop();
  }
  if (json) console.log(JSON.stringify({ cores: availableParallelism(), runs, rows }, null, 2));
  else printTable(rows, runs);
}

// Exits explicitly, so that handles still open after a failure can't keep the process waiting.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
