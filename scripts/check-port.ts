// Run by `npm start` before the build, so that a taken port is reported at once, not a minute later.
import { createServer } from 'node:net';
import { listen } from '../server/lifecycle';
import { readAddress } from '../server/settings';

function check(): Promise<void> {
  const { port, host } = readAddress(process.env);
  // Port 0 lets the system pick a free one.
  if (port === 0) return Promise.resolve();
  const probe = createServer();
  return listen(probe, port, host).then(() => new Promise<void>((done) => probe.close(() => done())));
}

try {
  check().catch(report);
} catch (error) {
  report(error as Error);
}

function report(error: Error): void {
  console.error(`Ardelune demo server cannot start: ${error.message}`);
  process.exit(1);
}
