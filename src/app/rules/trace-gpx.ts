import { Id, SharedFile } from '../models';
import { decimal, GPX_OPENING, gpxCoordinates, xmlText } from './notebook-export';
import { Trace } from './trace';

/** "balade-12.gpx"; an id that is not a plain name keeps only its letters, digits, "-" and "_". */
export function traceFileName(id: Id): string {
  const safe = String(id).replace(/[^A-Za-z0-9_-]/g, '');
  return `balade-${safe || 'sans-nom'}.gpx`;
}

/**
 * A walk's trace as GPX 1.1, for GPS apps: the title as the file's and the track's name,
 * one track segment with every point of the trace, and its altitude where it has one.
 */
export function traceGpx(title: string, trace: Trace, exportedAt: Date): string {
  const name = title ? [`    <name>${xmlText(title)}</name>`] : [];
  const points = trace.points.flatMap((p) => [
    `      <trkpt ${gpxCoordinates(p.latitude, p.longitude)}>`,
    ...(p.altitude !== null ? [`        <ele>${decimal(p.altitude)}</ele>`] : []),
    '      </trkpt>',
  ]);
  return [
    ...GPX_OPENING,
    '  <metadata>',
    ...name,
    `    <time>${exportedAt.toISOString()}</time>`,
    '  </metadata>',
    '  <trk>',
    ...name.map((line) => '  ' + line),
    '    <trkseg>',
    ...points,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

export function traceFile(id: Id, title: string, trace: Trace, now: Date): SharedFile {
  return { name: traceFileName(id), type: 'application/gpx+xml', text: traceGpx(title, trace, now) };
}
