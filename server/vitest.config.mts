/*
 * Runs the server's tests in Node, with the folder above this one as root for the `server/` paths.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    globalSetup: ['server/test/temp-guard.ts'],
  },
});
