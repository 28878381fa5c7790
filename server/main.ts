/*
 * Starts the server and ties its life to the process. Settings are read and the server is built
 * before anything listens, so bad configuration ends the process with exit code 1 and a short
 * message. Once it runs, the first SIGINT or SIGTERM starts a graceful stop that ends with code 0.
 */
import type { Server } from 'node:http';
import { createServer } from './app-server';
import { ContentError } from './content-catalogue';
import { listen, shutDown } from './lifecycle';
import { readSettings, SettingError, type Settings } from './settings';

const fail = (message: string): never => {
  console.error(`Ardelune demo server cannot start: ${message}`);
  process.exit(1);
};

function prepare(): { settings: Settings; server: Server } {
  try {
    const settings = readSettings(process.env);
    return { settings, server: createServer(settings.options) };
  } catch (error) {
    // A wrong setting or content folder is the deployer's to fix: one line, no stack trace.
    if (error instanceof SettingError || error instanceof ContentError) return fail(error.message);
    // Anything else is unexpected and keeps its stack trace.
    throw error;
  }
}

const { settings, server } = prepare();
const { port, host } = settings;

listen(server, port, host).then(
  (actualPort) => {
    // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Ardelune demo server on http://${shown}:${actualPort}`);
  },
  (error: Error) => fail(error.message),
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal means "now".
    if (stopping) process.exit(1);
    stopping = true;
    void shutDown(server).then(() => process.exit(0));
  });
}
