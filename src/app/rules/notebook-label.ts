/**
 * The name of a notebook button. Its badge shows the walk's observation count, and a
 * control's name must hold the text it shows, so the count is named with it; no count
 * or 0 shows no badge and leaves the name alone.
 */
export function notebookLabel(name: string, count: number | null | undefined): string {
  if (!count) return name;
  return `${name}, ${count} observation${count > 1 ? 's' : ''}`;
}
