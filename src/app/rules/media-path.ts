/**
 * A media path is relative to the media folder and mirrored under the data
 * directory ("folder/file.jpg"). Paths from the server are outside input: one
 * that could leave the data directory or name another resource is refused.
 */
export function mediaPathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return 'empty media path';
  const decoded = fullyDecoded(path);
  if (decoded === null) return 'badly encoded media path';
  for (const form of [path, decoded]) {
    if (form.includes('\0')) return 'NUL in media path';
    if (/^[/\\]/.test(form)) return 'absolute media path';
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(form)) return 'media path with a scheme';
    if (form.split(/[/\\]/).some((segment) => segment === '..')) return 'media path leaving its folder';
  }
  return null;
}

export function isSafeMediaPath(path: unknown): path is string {
  return mediaPathProblem(path) === null;
}

/** Undoes percent-encoding until stable ("%252e" → "%2e" → "."); null when invalid. */
function fullyDecoded(path: string): string | null {
  let current = path;
  for (let round = 0; round < 5; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}
