/*
 * Settles a port and a stats file for the run, then describes one phone-sized Chromium project and
 * the server it tests. Both values go through environment variables, so the code above the
 * exported config must run first: the base address, the server's readiness address and its
 * environment are built from them.
 */
import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { freePort } from './scripts/free-port';

// One free port for the whole run, chosen once so every worker agrees on it.
function e2ePort(): number {
  // Worker processes load this config again and inherit the environment, so they find the port
  // here instead of picking another.
  if (process.env['E2E_PORT']) return Number(process.env['E2E_PORT']);
  const port = freePort();
  process.env['E2E_PORT'] = String(port);
  return port;
}

const port = e2ePort();
// The same guard keeps reloads from making another directory.
if (!process.env['E2E_STATS_FILE']) {
  const made = mkdtempSync(join(tmpdir(), 'ardelune-e2e-'));
  // Removed once the run ends (e2e/global-teardown.ts).
  process.env['E2E_STATS_DIR_MADE'] = made;
  process.env['E2E_STATS_FILE'] = join(made, 'stats.jsonl');
}

export default defineConfig({
  testDir: './e2e',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/balades`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), STATS_FILE: process.env['E2E_STATS_FILE']! },
  },
});
