import { Trace } from './trace';

export interface ProfilePoint {
  /** Metres from the start. */
  along: number;
  /** Metres. */
  altitude: number;
}

export interface AltitudeProfile {
  points: ProfilePoint[];
  lowest: ProfilePoint;
  highest: ProfilePoint;
  /** Metres, summed over the trace. */
  climb: number;
  descent: number;
  /** Metres. */
  length: number;
}

/** The profile of a trace whose points all carry altitudes; null otherwise. */
export function altitudeProfile(trace: Trace | null): AltitudeProfile | null {
  if (!trace || !trace.hasAltitudes) return null;
  const points = trace.points.map((p) => ({ along: p.along, altitude: p.altitude! }));
  let climb = 0;
  let descent = 0;
  for (let i = 1; i < points.length; i++) {
    const step = points[i].altitude - points[i - 1].altitude;
    if (step > 0) climb += step;
    else descent -= step;
  }
  // The first of equal lows and highs: the one met first on the walk.
  const lowest = points.reduce((a, b) => (b.altitude < a.altitude ? b : a));
  const highest = points.reduce((a, b) => (b.altitude > a.altitude ? b : a));
  return { points, lowest, highest, climb, descent, length: trace.length };
}

/** Whole metres with French thousands: "1 120 m" (no-break space). */
export function metresLabel(metres: number): string {
  return String(Math.round(metres)).replace(/\B(?=(\d{3})+$)/g, '\u00A0') + ' m';
}

/** "Profil d'altitude : de 450 m à 1 120 m, 690 m de montée, 690 m de descente". */
export function profileName(profile: AltitudeProfile): string {
  return (
    `Profil d'altitude : de ${metresLabel(profile.lowest.altitude)} à ${metresLabel(profile.highest.altitude)}, ` +
    `${metresLabel(profile.climb)} de montée, ${metresLabel(profile.descent)} de descente`
  );
}

export interface ProfileDrawing {
  /** The line, as an SVG path in a `width` × `height` box. */
  line: string;
  /** The same line closed down to the bottom, for the fill. */
  area: string;
  lowest: { x: number; y: number };
  highest: { x: number; y: number };
}

/**
 * The profile drawn in a box, altitudes spread over its height (a flat walk gets a
 * line across the middle). Long traces are thinned to about one point per pixel.
 */
export function profileDrawing(profile: AltitudeProfile, width: number, height: number): ProfileDrawing {
  const { x, y } = scales(profile, width, height);
  const kept: ProfilePoint[] = [];
  let lastX = -Infinity;
  profile.points.forEach((p, i) => {
    const px = x(p.along);
    const extreme = p === profile.lowest || p === profile.highest;
    if (px - lastX >= 1 || extreme || i === profile.points.length - 1) {
      kept.push(p);
      lastX = px;
    }
  });
  const line = kept.map((p, i) => `${i ? 'L' : 'M'}${x(p.along)} ${y(p.altitude)}`).join(' ');
  return {
    line,
    area: `${line} L${x(profile.length)} ${height} L0 ${height} Z`,
    lowest: { x: x(profile.lowest.along), y: y(profile.lowest.altitude) },
    highest: { x: x(profile.highest.along), y: y(profile.highest.altitude) },
  };
}

/** The walker's place on the drawing, `along` metres from the start (kept within the trace). */
export function placeOnDrawing(profile: AltitudeProfile, along: number, width: number, height: number): { x: number; y: number } {
  const { x, y } = scales(profile, width, height);
  const clamped = Math.min(profile.length, Math.max(0, along));
  return { x: x(clamped), y: y(altitudeAt(profile, clamped)) };
}

function scales(profile: AltitudeProfile, width: number, height: number) {
  const span = profile.highest.altitude - profile.lowest.altitude;
  return {
    x: (along: number) => round(profile.length > 0 ? (along / profile.length) * width : 0),
    y: (altitude: number) => round(span > 0 ? height - ((altitude - profile.lowest.altitude) / span) * height : height / 2),
  };
}

/** The altitude at a distance along the trace, between its two points. */
export function altitudeAt(profile: AltitudeProfile, along: number): number {
  const { points } = profile;
  if (along <= 0) return points[0].altitude;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (along <= b.along)
      return b.along > a.along ? a.altitude + ((along - a.along) / (b.along - a.along)) * (b.altitude - a.altitude) : b.altitude;
  }
  return points[points.length - 1].altitude;
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}
