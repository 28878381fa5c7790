// Reads a test log (Vitest and Playwright output) and prints "N passed, N failed".
// Exits non-zero when anything failed or the test command itself failed.
import { readFileSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';

const [logFile, statusText] = process.argv.slice(2);
const status = Number(statusText ?? 0);
const text = stripVTControlCharacters(readFileSync(logFile, 'utf8'));

let passed = 0;
let failed = 0;
for (const line of text.split('\n')) {
  const vitest = line.match(/^\s*Tests\s+(.*)\(\d+\)\s*$/);
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
    continue;
  }
  const playwright = line.match(/^\s+(\d+) (passed|failed|flaky)\b/);
  if (playwright) {
    if (playwright[2] === 'failed') failed += Number(playwright[1]);
    else passed += Number(playwright[1]);
  }
}

// A suite that crashed before reporting still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || status !== 0 ? 1 : 0);
