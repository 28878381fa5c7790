import { resolve } from 'node:path';
import type { ServerOptions } from './app-server';
import { DEFAULT_MAX_CONNECTIONS } from './limits';
import { DEFAULT_STATS_LIMITS } from './stats-api';
import { DEFAULT_STATS_MAX_BYTES, DEFAULT_STATS_TOTAL_BYTES } from './stats-log';

/** A setting the server cannot run with; its message is the whole report. */
export class SettingError extends Error {}

export interface Settings {
  port: number;
  host: string;
  options: ServerOptions;
}

type Env = Record<string, string | undefined>;

// Written as a person writes numbers: Number() would also take "0x5B9A", "1e4" or "0b1".
const WHOLE = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

function numberSetting(env: Env, name: string, fallback: number, valid: (n: number) => boolean, what: string, form = DECIMAL): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!form.test(text) || !Number.isFinite(value) || !valid(value)) throw new SettingError(`${name} must be ${what}, not "${text}"`);
  return value;
}

const megabytes = (env: Env, name: string, fallbackBytes: number): number =>
  Math.round(numberSetting(env, name, fallbackBytes / 1024 / 1024, (n) => n > 0, 'a number of megabytes above 0') * 1024 * 1024);

/** Where to listen; read apart so that `npm start` can check the port before it builds. */
export function readAddress(env: Env): { port: number; host: string } {
  return {
    port: numberSetting(env, 'PORT', 8100, (n) => n < 65536, 'a port number from 0 to 65535', WHOLE),
    host: env['HOST'] || '127.0.0.1',
  };
}

/** The server's settings from the environment; relative paths are taken from the current directory. */
export function readSettings(env: Env): Settings {
  const maxConnections = numberSetting(env, 'MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, (n) => n > 0, 'a whole number above 0', WHOLE);
  return {
    ...readAddress(env),
    options: {
      contentDir: resolve(env['CONTENT_DIR'] ?? 'server/content'),
      mediaDir: resolve(env['MEDIA_DIR'] ?? 'server/media'),
      appDir: resolve(env['APP_DIR'] ?? 'dist/ardelune/browser'),
      statsFile: resolve(env['STATS_FILE'] ?? 'server/data/stats.jsonl'),
      statsMaxBytes: megabytes(env, 'STATS_MAX_MB', DEFAULT_STATS_MAX_BYTES),
      statsTotalBytes: megabytes(env, 'STATS_TOTAL_MB', DEFAULT_STATS_TOTAL_BYTES),
      statsLimits: { clientBytesPerHour: megabytes(env, 'STATS_CLIENT_MB_PER_HOUR', DEFAULT_STATS_LIMITS.clientBytesPerHour) },
      limits: { maxConnections },
    },
  };
}
