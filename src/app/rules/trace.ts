import { getDistanceFromLatLonInKm } from './distance';

/** One point of a walk's trace, with its distance from the start along the trace. */
export interface TracePoint {
  latitude: number;
  longitude: number;
  /** Metres; null where the trace carries none. */
  altitude: number | null;
  /** Metres from the trace's first point. */
  along: number;
}

export interface Trace {
  points: TracePoint[];
  /** Metres. */
  length: number;
  /** Every point carries an altitude. */
  hasAltitudes: boolean;
}

/** Where a position falls on a trace. */
export interface TraceMatch {
  /** Metres from the start, along the trace. */
  along: number;
  /** Metres from the position to the nearest point of the whole trace. */
  off: number;
  /** That nearest point. */
  nearest: { latitude: number; longitude: number };
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** How far along the trace, either side of the last match, a new position is looked for first. */
export const MATCH_WINDOW_M = 400;
/** Passes of the trace this close in distance from the position count as equally near. */
const SAME_DISTANCE_M = 20;
/** A match slightly behind the last one still counts as going forward (readings wander). */
const BACKWARD_SLACK_M = 20;

const EARTH_RADIUS_M = 6_371_000;

/**
 * The trace of a walk's `geoms`: the line strings of a geometry, a feature or a collection
 * of them, joined in their order. Positions are GeoJSON's [longitude, latitude, altitude?];
 * unusable ones are skipped. Null when fewer than two usable points remain.
 */
export function traceOf(geoms: unknown): Trace | null {
  const lines: unknown[][] = [];
  collectLines(geoms, lines, 0);
  const points: TracePoint[] = [];
  for (const line of lines) {
    for (const position of line) {
      const point = pointOf(position);
      if (!point) continue;
      const last = points[points.length - 1];
      if (last && last.latitude === point.latitude && last.longitude === point.longitude) continue;
      point.along = last ? last.along + metresBetween(last, point) : 0;
      points.push(point);
    }
  }
  if (points.length < 2) return null;
  return {
    points,
    length: points[points.length - 1].along,
    hasAltitudes: points.every((p) => p.altitude !== null),
  };
}

function collectLines(value: unknown, into: unknown[][], depth: number): void {
  if (!value || typeof value !== 'object' || depth > 8) return;
  const record = value as { type?: unknown; coordinates?: unknown; geometry?: unknown; features?: unknown; geometries?: unknown };
  switch (record.type) {
    case 'FeatureCollection':
      if (Array.isArray(record.features)) for (const f of record.features) collectLines(f, into, depth + 1);
      return;
    case 'Feature':
      collectLines(record.geometry, into, depth + 1);
      return;
    case 'GeometryCollection':
      if (Array.isArray(record.geometries)) for (const g of record.geometries) collectLines(g, into, depth + 1);
      return;
    case 'LineString':
      if (Array.isArray(record.coordinates)) into.push(record.coordinates);
      return;
    case 'MultiLineString':
      if (Array.isArray(record.coordinates)) for (const l of record.coordinates) if (Array.isArray(l)) into.push(l);
      return;
  }
}

function pointOf(position: unknown): TracePoint | null {
  if (!Array.isArray(position)) return null;
  const [longitude, latitude, altitude] = position as unknown[];
  if (!isNumber(latitude) || !isNumber(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude, altitude: isNumber(altitude) ? altitude : null, along: 0 };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function metresBetween(a: Place, b: Place): number {
  return getDistanceFromLatLonInKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

/** A usable position: finite degrees within range. */
export function isPlace(place: Partial<Place> | null | undefined): place is Place {
  return (
    !!place && isNumber(place.latitude) && isNumber(place.longitude) && Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180
  );
}

interface Candidate {
  segment: number;
  along: number;
  off: number;
  latitude: number;
  longitude: number;
}

/** The nearest point of each segment to the position. */
function candidates(trace: Trace, place: Place): Candidate[] {
  const { points } = trace;
  const out: Candidate[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    // A plane around the segment's start: exact enough over a segment's few hundred metres.
    const scale = Math.cos((a.latitude * Math.PI) / 180);
    const toX = (lon: number) => ((lon - a.longitude) * Math.PI * EARTH_RADIUS_M * scale) / 180;
    const toY = (lat: number) => ((lat - a.latitude) * Math.PI * EARTH_RADIUS_M) / 180;
    const bx = toX(b.longitude);
    const by = toY(b.latitude);
    const px = toX(place.longitude);
    const py = toY(place.latitude);
    const squared = bx * bx + by * by;
    const t = squared > 0 ? Math.min(1, Math.max(0, (px * bx + py * by) / squared)) : 0;
    const latitude = a.latitude + t * (b.latitude - a.latitude);
    const longitude = a.longitude + t * (b.longitude - a.longitude);
    out.push({
      segment: i,
      along: a.along + t * (b.along - a.along),
      off: metresBetween(place, { latitude, longitude }),
      latitude,
      longitude,
    });
  }
  return out;
}

/**
 * The nearest candidate of each pass of the trace that comes about as near as the nearest
 * one: consecutive segments make one pass, so that a walker beside a bend is not matched
 * twice, and a loop's closing point, an out-and-back or a crossing gives one per pass.
 */
function nearestPasses(all: Candidate[], within: (c: Candidate) => boolean): Candidate[] {
  const inside = all.filter(within);
  if (inside.length === 0) return [];
  const best = Math.min(...inside.map((c) => c.off));
  const passes: Candidate[] = [];
  let previous: Candidate | null = null;
  for (const c of inside) {
    if (c.off > best + SAME_DISTANCE_M) continue;
    // A turn-around joins two passes by consecutive segments, but their nearest points lie apart along the trace.
    const samePass = previous && c.segment === previous.segment + 1 && Math.abs(c.along - previous.along) <= SAME_DISTANCE_M;
    if (samePass) {
      if (c.off < passes[passes.length - 1].off) passes[passes.length - 1] = c;
    } else passes.push(c);
    previous = c;
  }
  return passes;
}

/**
 * Where a position falls on the trace, by distance along it. With a last match, the
 * passes within `MATCH_WINDOW_M` of it (plus the straight distance walked since) are
 * tried first, so that a loop's closing point, an out-and-back or a trace that passes
 * near itself does not make the match jump; among equally near passes the walker keeps
 * their direction (the nearest one ahead). Only when the passes near the last match are
 * clearly farther than the trace's nearest point does the match move there.
 * Without a last match, the earliest of the nearest passes: a walk is begun at its start.
 * Null for an unusable position.
 */
export function matchOnTrace(trace: Trace, place: Place, last: TraceMatch | null, walkedSince = 0): TraceMatch | null {
  if (!isPlace(place)) return null;
  const all = candidates(trace, place);
  const nearest = all.reduce((a, b) => (b.off < a.off ? b : a));
  const result = (c: Candidate): TraceMatch => ({
    along: c.along,
    off: nearest.off,
    nearest: { latitude: nearest.latitude, longitude: nearest.longitude },
  });
  if (!last) return result(nearestPasses(all, () => true)[0]);

  const reach = MATCH_WINDOW_M + Math.max(0, walkedSince);
  const near = nearestPasses(all, (c) => Math.abs(c.along - last.along) <= reach);
  const closest = near.length ? Math.min(...near.map((c) => c.off)) : Infinity;
  if (closest <= nearest.off + SAME_DISTANCE_M) {
    const ahead = near.filter((c) => c.along >= last.along - BACKWARD_SLACK_M);
    const chosen = ahead.length ? ahead.reduce((a, b) => (b.along < a.along ? b : a)) : near.reduce((a, b) => (b.along > a.along ? b : a));
    return result(chosen);
  }
  // Far from everything near the last match: the nearest pass elsewhere, the closest along if several.
  const elsewhere = nearestPasses(all, () => true);
  return result(elsewhere.reduce((a, b) => (Math.abs(b.along - last.along) < Math.abs(a.along - last.along) ? b : a)));
}

const DIRECTIONS = ['au nord', 'au nord-est', "à l'est", 'au sud-est', 'au sud', 'au sud-ouest', "à l'ouest", 'au nord-ouest'];

/** Where `to` lies seen from `from`, in words: "au nord-est". */
export function directionInWords(from: Place, to: Place): string {
  const rad = Math.PI / 180;
  const dLon = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dLon) * Math.cos(to.latitude * rad);
  const x =
    Math.cos(from.latitude * rad) * Math.sin(to.latitude * rad) -
    Math.sin(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.cos(dLon);
  const bearing = (Math.atan2(y, x) / rad + 360) % 360;
  return DIRECTIONS[Math.round(bearing / 45) % 8];
}
