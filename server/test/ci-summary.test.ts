/*
 * Runs the CI summary script on made-up test logs and checks the line it prints and its exit code.
 * Each case gives the log and the exit status of the command that wrote it.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { REPO, tempDir } from './harness';

const ESC = '\u001b';
/** Vitest's summary line as it prints it in colour. */
const vitestLine = (counts: string, total: number) =>
  `${ESC}[2m      Tests ${ESC}[22m ${ESC}[1m${counts.replace(/(\d+ passed)/, `${ESC}[32m$1${ESC}[39m`)}${ESC}[22m${ESC}[90m (${total})${ESC}[39m`;

// Counts add up over the runs: 854 + 306 + 148 + 2 flaky = 1310 passed, then 851 + 147 = 998
// passed and 3 + 1 = 4 failed. Without counts, a non-zero status still yields one failure.
it.each([
  {
    name: 'coloured counts of both Vitest runs and of Playwright, flaky counted as passed',
    log: [vitestLine('854 passed', 854), vitestLine('306 passed', 306), `  ${ESC}[32m148 passed${ESC}[39m (5.2m)`, '  2 flaky'],
    status: 0,
    summary: '1310 passed, 0 failed',
    exit: 0,
  },
  {
    name: 'a failed test of each kind',
    log: [vitestLine('3 failed | 851 passed', 854), '  1 failed', '    [phone] › e2e/home.spec.ts:12:1 › opens', '  147 passed (5.0m)'],
    status: 1,
    summary: '998 passed, 4 failed',
    exit: 1,
  },
  {
    name: 'a command that failed before any count',
    log: ['Error: Cannot find module'],
    status: 2,
    summary: '0 passed, 1 failed',
    exit: 1,
  },
])('the CI summary of $name', ({ log, status, summary, exit }) => {
  const file = join(tempDir('ardelune-ci-summary-'), 'test.log');
  writeFileSync(file, log.join('\n') + '\n');
  // `spawnSync` returns a non-zero exit status instead of throwing, so the failing cases can
  // compare it.
  const run = spawnSync(process.execPath, ['scripts/ci-summary.mjs', file, String(status)], { cwd: REPO, encoding: 'utf8' });
  expect([run.stdout.trim(), run.status]).toEqual([summary, exit]);
});
