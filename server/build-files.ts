import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Written beside index.html by the build (scripts/hashed-files.mjs): the files whose names carry their content hash. */
export const HASHED_LIST_FILE = 'hashed-files.json';

const read = new Map<string, { mtimeMs: number; names: Set<string> }>();

/**
 * The paths, relative to `appDir` with "/" between folders, of the files the build named after
 * their content; empty when the build wrote no list or an unreadable one. The list is read
 * again when a new build replaces it.
 */
export function hashedFiles(appDir: string): ReadonlySet<string> {
  const path = join(appDir, HASHED_LIST_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = statSync(path).mtimeMs;
  } catch {
    return new Set();
  }
  const kept = read.get(path);
  if (kept?.mtimeMs === mtimeMs) return kept.names;
  let names = new Set<string>();
  try {
    const list: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (Array.isArray(list) && list.every((name) => typeof name === 'string')) names = new Set(list);
    else console.error(`Ignoring ${path}: not a list of file names`);
  } catch (error) {
    console.error(`Ignoring ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  read.set(path, { mtimeMs, names });
  return names;
}
