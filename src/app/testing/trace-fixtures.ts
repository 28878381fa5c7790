/*
 * Builds test traces from corners given in metres. Points are spaced along the straight line
 * between corners, then turned into degrees around one fixed origin.
 */
import { Trace, traceOf } from '../rules/trace';

const ORIGIN = { latitude: 45, longitude: 5 };
/**
 * About 111,195 m for a degree of latitude.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** A place `east` and `north` metres from a fixed origin. */
export function metresFrom(east: number, north: number): { latitude: number; longitude: number } {
  // Degrees of longitude shrink with the cosine of the latitude: about 78,627 m each at 45.
  return {
    latitude: ORIGIN.latitude + north / METRES_PER_DEGREE,
    longitude: ORIGIN.longitude + east / (METRES_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
  };
}

/** A trace through the given corners (metres east, north), with a point every `step` metres. */
export function traceThrough(corners: [number, number][], step = 100, altitudes?: number[]): Trace {
  const coordinates: number[][] = [];
  corners.forEach(([x, y], i) => {
    const altitude = altitudes?.[i];
    const at = (east: number, north: number, alt?: number) => {
      const p = metresFrom(east, north);
      coordinates.push(alt === undefined ? [p.longitude, p.latitude] : [p.longitude, p.latitude, alt]);
    };
    if (i === 0) return at(x, y, altitude);
    const [px, py] = corners[i - 1];
    // Rounded, so 250 m at step 100 gives 3 parts of 83.3 m; identical corners still give one
    // point.
    const parts = Math.max(1, Math.round(Math.hypot(x - px, y - py) / step));
    for (let k = 1; k <= parts; k++) {
      const a0 = altitudes?.[i - 1];
      const alt = altitude === undefined || a0 === undefined ? undefined : a0 + ((altitude - a0) * k) / parts;
      at(px + ((x - px) * k) / parts, py + ((y - py) * k) / parts, alt);
    }
  });
  return traceOf({ type: 'LineString', coordinates })!;
}
