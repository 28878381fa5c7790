import { Balade, Id, ObsPosition, sameId, SharedFile } from '../models';
import type { Observation } from './observations';

/** One observation as the exports write it. */
export interface NotebookEntry {
  /** As stored; empty for an observation stored before dates were kept. */
  date: string;
  /** The walk's title; empty when the walk is known neither downloaded nor in the catalogue. */
  balade: string;
  nom: string;
  nomScientifique: string;
  position: ObsPosition | null;
  /** The walk's id and the taxon's `nid`, as text; empty when not stored. */
  idBalade: string;
  idTaxon: string;
  /** The taxon's group label ("Oiseaux"...); empty when none. */
  groupe: string;
}

export type NotebookFormat = 'csv' | 'gpx';

/** Walk titles by id: the downloaded walk's, else its catalogue summary's (observations outlive their walk). */
export function walkTitles(downloaded: Balade[] | null, catalogue: Balade[] | null): (id: Id) => string {
  const walks = [...(downloaded ?? []), ...(catalogue ?? [])];
  return (id) => walks.find((w) => sameId(w.id, id))?.title ?? '';
}

/**
 * Every observation in stored order, which is the order they were made in: oldest first,
 * those stored before dates were kept coming first. Records are not re-sorted by date, so
 * a phone clock set back in between cannot shuffle them.
 */
export function notebookEntries(observations: Observation[] | null, titleOf: (id: Id) => string): NotebookEntry[] {
  return (observations ?? []).map((o) => ({
    date: o.date ?? '',
    balade: titleOf(o.idbalade),
    nom: o.taxon.name ?? '',
    nomScientifique: o.taxon.scientific_name ?? '',
    position: o.position ?? null,
    idBalade: String(o.idbalade),
    idTaxon: String(o.taxon.nid),
    groupe: o.taxon.group_label ?? '',
  }));
}

/** "carnet-ardelune-2026-12-24.csv", dated in the phone's time zone. */
export function notebookFileName(format: NotebookFormat, day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `carnet-ardelune-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.${format}`;
}

export function notebookFile(format: NotebookFormat, entries: NotebookEntry[], now: Date): SharedFile {
  const name = notebookFileName(format, now);
  return format === 'csv'
    ? { name, type: 'text/csv;charset=utf-8', text: notebookCsv(entries) }
    : { name, type: 'application/gpx+xml', text: notebookGpx(entries, now) };
}

export const CSV_HEADER = 'date;balade;nom;nom_scientifique;latitude;longitude;precision_m;id_balade;id_taxon;groupe;date_locale';

/**
 * The notebook for French spreadsheets: UTF-8 with a byte-order mark (without it Excel
 * reads the accents as Latin-1), ";" between fields and CRLF between lines. Coordinates
 * take the French decimal comma, which goes with ";": fr-FR spreadsheets read "48,8566"
 * as a number and "48.8566" as text. GPS tools get the GPX file, with decimal points.
 */
export function notebookCsv(entries: NotebookEntry[]): string {
  const lines = entries.map((e) =>
    [
      textCell(e.date),
      textCell(e.balade),
      textCell(e.nom),
      textCell(e.nomScientifique),
      e.position ? decimal(e.position.latitude).replace('.', ',') : '',
      e.position ? decimal(e.position.longitude).replace('.', ',') : '',
      precisionMetres(e.position),
      textCell(e.idBalade),
      textCell(e.idTaxon),
      textCell(e.groupe),
      localTime(e.date),
    ].join(';'),
  );
  return '\uFEFF' + [CSV_HEADER, ...lines].map((line) => line + '\r\n').join('');
}

/**
 * A text cell. Names come from the content server: one that starts like a formula gets a
 * leading apostrophe, so that no spreadsheet runs it; then quoted where it holds the
 * separator, a quote or a line break.
 */
export function textCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? "'" + value : value;
  return /[;"\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** The XML declaration and the opening `gpx` tag of a GPX 1.1 file made by the app. */
export const GPX_OPENING: readonly string[] = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  `<gpx version="1.1" creator="Ardelune" xmlns="${GPX_NAMESPACE}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"` +
    ` xsi:schemaLocation="${GPX_NAMESPACE} ${GPX_NAMESPACE}/gpx.xsd">`,
];

/** The `lat` and `lon` attributes of a GPX point. */
export function gpxCoordinates(latitude: number, longitude: number): string {
  // The schema's longitudes run from -180 included to 180 excluded: the rule applies to what is written.
  const lon = decimal(longitude);
  return `lat="${decimal(latitude)}" lon="${lon === '180' ? '-180' : lon}"`;
}

/** GPX 1.1: one waypoint per observation with a place, its children in the schema's order. */
export function notebookGpx(entries: NotebookEntry[], exportedAt: Date): string {
  const points = entries.flatMap((e) => {
    if (!e.position) return [];
    const time = xmlTime(e.date);
    // A name that is nothing once cleaned (control characters only) gives way to the scientific one.
    const name = xmlText(e.nom) || xmlText(e.nomScientifique);
    const precision = precisionMetres(e.position);
    const desc = xmlText(e.balade);
    const group = xmlText(e.groupe);
    return [
      `  <wpt ${gpxCoordinates(e.position.latitude, e.position.longitude)}>`,
      ...(time ? [`    <time>${time}</time>`] : []),
      ...(name ? [`    <name>${name}</name>`] : []),
      ...(precision ? [`    <cmt>Précision : ${precision} m</cmt>`] : []),
      ...(desc ? [`    <desc>${desc}</desc>`] : []),
      ...(group ? [`    <type>${group}</type>`] : []),
      '  </wpt>',
    ];
  });
  return [
    ...GPX_OPENING,
    '  <metadata>',
    '    <name>Carnet de terrain Ardelune</name>',
    `    <time>${exportedAt.toISOString()}</time>`,
    '  </metadata>',
    ...points,
    '</gpx>',
    '',
  ].join('\n');
}

/**
 * Escaped for XML text and attributes; characters XML 1.0 forbids (control characters, lone
 * surrogates) are dropped, and a carriage return is written as a reference, which a reader
 * keeps as it is instead of turning it into a line feed.
 */
export function xmlText(value: string): string {
  return value
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(/\r/g, '&#13;');
}

/** The stored date as a moment, when it reads as one with a year from 1 to 9999 (what xsd:dateTime and spreadsheets take). */
function momentOf(date: string): Date | null {
  const moment = date ? new Date(date) : null;
  if (!moment || Number.isNaN(moment.getTime())) return null;
  const year = moment.getUTCFullYear();
  return year >= 1 && year <= 9999 ? moment : null;
}

/** An xsd:dateTime in UTC, or empty when the stored date does not read as one. */
function xmlTime(date: string): string {
  return momentOf(date)?.toISOString() ?? '';
}

/** "2026-12-24 11:15": the stored date in the phone's time zone, or empty. */
function localTime(date: string): string {
  const moment = momentOf(date);
  if (!moment || moment.getFullYear() < 1 || moment.getFullYear() > 9999) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  return `${day} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** The reading's accuracy in whole metres, or empty when not known. */
function precisionMetres(position: ObsPosition | null): string {
  const accuracy = position?.accuracy;
  return accuracy === undefined ? '' : String(Math.round(accuracy));
}

/** Up to 7 decimals (about 1 cm), no exponent, no trailing zeros. */
export function decimal(n: number): string {
  let out = n.toFixed(7);
  out = out.replace(/0+$/, '').replace(/\.$/, '');
  return out === '-0' ? '0' : out;
}
