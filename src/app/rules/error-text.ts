/**
 * An error as one line for the log: its message, then its cause's. A logged error
 * object shows up in a phone's log as its class name alone, minified in a release
 * build, which says nothing of what went wrong.
 */
/* eslint-disable @typescript-eslint/no-base-to-string -- String() is the last resort for what has no message */
export function errorText(error: unknown, depth = 0): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  if (typeof error !== 'object') return String(error);
  const { name, message, cause } = error as { name?: unknown; message?: unknown; cause?: unknown };
  let text: string;
  // Errors, and error records such as HTTP failures, carry a name and a message;
  // other records are shown whole.
  if (typeof name === 'string' && typeof message === 'string' && message !== '') text = message;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  if (cause !== undefined && depth < 3) text += ` (cause: ${errorText(cause, depth + 1)})`;
  return text;
}

/** An error as JSON text; Error objects keep their name and message, which JSON would drop. */
export function errorJson(error: unknown): string {
  // DOMExceptions (a refused write: "QuotaExceededError") are not Errors everywhere.
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return JSON.stringify({ name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}
