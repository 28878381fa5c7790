const DAY = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * "Vu le 24 déc. 2026" for an observation's date, in the phone's time zone; empty for an
 * observation stored before dates were kept, or a date that does not read as one.
 */
export function seenOn(date: unknown): string {
  if (typeof date !== 'string' || !date) return '';
  const moment = new Date(date);
  return Number.isNaN(moment.getTime()) ? '' : 'Vu le ' + DAY.format(moment);
}
