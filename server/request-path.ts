/** A request path split into decoded segments, or the reason it was refused. */
export type ParsedPath = { ok: true; segments: string[] } | { ok: false; status: number; message: string };

const DOUBLE_ENCODED = /%(2e|2f|5c|00)/i;
// "http://host:port" before the path: the absolute form a proxy would be sent.
const ABSOLUTE_FORM = /^https?:\/\/[^/?#]*/i;

function refuse(message: string): ParsedPath {
  return { ok: false, status: 400, message };
}

/**
 * Splits the raw request target into decoded segments.
 *
 * Works on the raw text on purpose: URL parsers resolve "..", "%2e%2e" and
 * backslashes before we could see them, which would turn an attack into some
 * other valid-looking path instead of refusing it.
 */
export function parseRequestPath(target: string | undefined): ParsedPath {
  // The absolute form is answered like its path: whatever host it names, this server is the one asked.
  const authority = target ? ABSOLUTE_FORM.exec(target) : null;
  const rest = authority ? target!.slice(authority[0].length) : target;
  const rawTarget = authority && !rest!.startsWith('/') ? `/${rest}` : rest;
  if (!rawTarget || !rawTarget.startsWith('/')) return refuse('Invalid request path');
  const end = rawTarget.search(/[?#]/);
  const rawPath = end === -1 ? rawTarget : rawTarget.slice(0, end);
  if (rawPath.includes('\\')) return refuse('Backslashes are not allowed in paths');

  const segments: string[] = [];
  for (const rawSegment of rawPath.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(rawSegment);
    } catch {
      return refuse('Malformed percent-encoding in path');
    }
    if (segment.includes('\0')) return refuse('NUL bytes are not allowed in paths');
    if (segment.includes('/') || segment.includes('\\')) return refuse('Encoded separators are not allowed in paths');
    if (segment === '.' || segment === '..') return refuse('Dot segments are not allowed in paths');
    if (DOUBLE_ENCODED.test(segment)) return refuse('Double-encoded characters are not allowed in paths');
    segments.push(segment);
  }
  return { ok: true, segments };
}

/**
 * Segments usable as a file path below a root: no empty segment except a
 * trailing one (an empty inner segment would make "//etc/passwd" absolute).
 */
export function fileSegments(segments: string[]): string[] | null {
  const trimmed = segments.length > 0 && segments[segments.length - 1] === '' ? segments.slice(0, -1) : segments;
  return trimmed.some((s) => s === '') ? null : trimmed;
}
