import { rmSync } from 'node:fs';

/** Removes the statistics folder the configuration made for the run, if it made one. */
export default function teardown(): void {
  const made = process.env['E2E_STATS_DIR_MADE'];
  if (made) rmSync(made, { recursive: true, force: true });
}
