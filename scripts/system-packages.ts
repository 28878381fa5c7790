// The Debian packages the browser tests run on, found where Debian puts them.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { findChromium } from './chromium';

/** nginx on PATH, in /usr/sbin (not on an ordinary user's PATH), or the one NGINX_PATH names. */
export function findNginx(): string {
  if (process.env['NGINX_PATH']) return process.env['NGINX_PATH'];
  try {
    return execSync('command -v nginx', { encoding: 'utf8' }).trim();
  } catch {
    if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  }
  throw new Error('nginx not found: install it or set NGINX_PATH');
}

/** Debian packages missing for the browser tests, by package name. */
export function missingPackages(): string[] {
  const missing: string[] = [];
  for (const [name, find] of [
    ['chromium', findChromium],
    ['nginx', findNginx],
  ] as const) {
    try {
      find();
    } catch {
      missing.push(name);
    }
  }
  return missing;
}

if (process.argv[1]?.endsWith('system-packages.ts')) {
  const missing = missingPackages();
  if (missing.length > 0) {
    console.error(`The browser tests need Debian's ${missing.join(' and ')}: apt-get install ${missing.join(' ')}`);
    process.exit(1);
  }
}
