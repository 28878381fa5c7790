import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

/** Written beside index.html by the build (scripts/csp.mjs): the policy of its meta tag. */
export const POLICY_FILE = 'csp.json';

// A meta tag cannot forbid framing: only the header can.
const HEADER_ONLY = "frame-ancestors 'none'";
// Anything else could not go into a header, or would end a directive early.
const HEADER_TEXT = /^[\x20-\x7e]+$/;

const read = new Map<string, { mtimeMs: number; header: string }>();

/**
 * The Content-Security-Policy header for the app built in `appDir`: its own policy plus
 * `frame-ancestors 'none'`; only the latter when the build wrote none (not built yet, or
 * an unreadable file). The file is read again when a new build replaces it.
 */
export function headerPolicy(appDir: string): string {
  const path = join(appDir, POLICY_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = statSync(path).mtimeMs;
  } catch {
    return HEADER_ONLY;
  }
  const kept = read.get(path);
  if (kept?.mtimeMs === mtimeMs) return kept.header;
  let header = HEADER_ONLY;
  try {
    const { policy } = JSON.parse(readFileSync(path, 'utf8')) as { policy?: unknown };
    const own = typeof policy === 'string' ? policy.trim().replace(/;\s*$/, '') : '';
    if (own && HEADER_TEXT.test(own)) header = `${own}; ${HEADER_ONLY}`;
    else console.error(`Ignoring the policy in ${path}: not a header value`);
  } catch (error) {
    console.error(`Ignoring the policy in ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  read.set(path, { mtimeMs, header });
  return header;
}

/** The headers every answer carries, those written straight on a socket included. */
export function securityHeaders(appDir: string): Record<string, string> {
  return {
    'Content-Security-Policy': headerPolicy(appDir),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Sets the security headers on an answer, before anything writes its head. */
export function setSecurityHeaders(res: ServerResponse, appDir: string): void {
  for (const [name, value] of Object.entries(securityHeaders(appDir))) res.setHeader(name, value);
}
