import { resolve } from 'node:path';
import type { ServerOptions } from './app-server';
import { DEFAULT_MAX_CONNECTIONS } from './limits';
import { DEFAULT_STATS_MAX_BYTES } from './stats-log';

/** A setting the server cannot run with; its message is the whole report. */
export class SettingError extends Error {}

export interface Settings {
  port: number;
  host: string;
  options: ServerOptions;
}

type Env = Record<string, string | undefined>;

function numberSetting(env: Env, name: string, fallback: number, valid: (n: number) => boolean, what: string): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || !valid(value)) throw new SettingError(`${name} must be ${what}, not "${text}"`);
  return value;
}

/** Where to listen; read apart so that `npm start` can check the port before it builds. */
export function readAddress(env: Env): { port: number; host: string } {
  return {
    port: numberSetting(env, 'PORT', 8100, (n) => Number.isInteger(n) && n >= 0 && n < 65536, 'a port number from 0 to 65535'),
    host: env['HOST'] || '127.0.0.1',
  };
}

/** The server's settings from the environment; relative paths are taken from the current directory. */
export function readSettings(env: Env): Settings {
  const maxConnections = numberSetting(env, 'MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, (n) => Number.isInteger(n) && n > 0, 'a whole number above 0');
  const statsMaxMb = numberSetting(env, 'STATS_MAX_MB', DEFAULT_STATS_MAX_BYTES / 1024 / 1024, (n) => n > 0, 'a number of megabytes above 0');
  return {
    ...readAddress(env),
    options: {
      contentDir: resolve(env['CONTENT_DIR'] ?? 'server/content'),
      mediaDir: resolve(env['MEDIA_DIR'] ?? 'server/media'),
      appDir: resolve(env['APP_DIR'] ?? 'dist/ardelune/browser'),
      statsFile: resolve(env['STATS_FILE'] ?? 'server/data/stats.jsonl'),
      statsMaxBytes: Math.round(statsMaxMb * 1024 * 1024),
      limits: { maxConnections },
    },
  };
}
