/** An identifier as the server sends it: walks and taxa use numbers, routes use texts. */
export type Id = number | string;

/** Identifiers compare by value: a number equals its decimal text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  return String(a).trim() === String(b).trim();
}
