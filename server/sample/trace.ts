/** A seeded generator, so every run writes the same content. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const KM_PER_DEGREE_LAT = 110.574;

function kmPerDegreeLon(lat: number): number {
  return 111.32 * Math.cos((lat * Math.PI) / 180);
}

export function haversineKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Total length of a [lon, lat] line in km. */
export function lineLengthKm(coordinates: Array<[number, number]>): number {
  let total = 0;
  for (let i = 1; i < coordinates.length; i++) {
    const [lon1, lat1] = coordinates[i - 1]!;
    const [lon2, lat2] = coordinates[i]!;
    total += haversineKm([lat1, lon1], [lat2, lon2]);
  }
  return total;
}

/**
 * A wobbly loop of about `distanceKm` that starts and ends at `origin`
 * (latitude, longitude), as [longitude, latitude] pairs.
 */
export function loopTrace(origin: [number, number], distanceKm: number, seed: number): Array<[number, number]> {
  const random = seededRandom(seed);
  const count = Math.max(20, Math.min(80, Math.round(distanceKm * 5)));
  const heading = random() * 2 * Math.PI;
  const phases = [random() * 2 * Math.PI, random() * 2 * Math.PI];
  const squash = 0.55 + random() * 0.35;
  const jitter = Array.from({ length: count }, () => (random() - 0.5) * 0.06);
  // Radius offset that is zero at both ends, so the loop closes on the start.
  const wobble = (t: number) => 0.16 * Math.sin(3 * t + phases[0]!) + 0.07 * Math.sin(5 * t + phases[1]!);

  const shape: Array<[number, number]> = [];
  for (let k = 0; k < count; k++) {
    const t = (2 * Math.PI * k) / (count - 1);
    const ends = k === 0 || k === count - 1;
    const r = 1 + wobble(t) - wobble(0) + (ends ? 0 : jitter[k]!);
    // Unit loop around a centre one radius away from the start.
    const angle = heading + Math.PI + t;
    const ux = Math.cos(heading) + r * Math.cos(angle);
    const uy = (Math.sin(heading) + r * Math.sin(angle)) * squash;
    shape.push([ux, uy]);
  }
  let unitLength = 0;
  for (let k = 1; k < count; k++) {
    unitLength += Math.hypot(shape[k]![0] - shape[k - 1]![0], shape[k]![1] - shape[k - 1]![1]);
  }
  const scale = distanceKm / unitLength;
  const [lat0, lon0] = origin;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return shape.map(([ux, uy]) => [round(lon0 + (ux * scale) / kmPerDegreeLon(lat0)), round(lat0 + (uy * scale) / KM_PER_DEGREE_LAT)]);
}

/** Metres climbed along a line of altitudes: the rises added up. */
export function climbOf(altitudes: number[]): number {
  let climb = 0;
  for (let i = 1; i < altitudes.length; i++) climb += Math.max(0, altitudes[i]! - altitudes[i - 1]!);
  return climb;
}

/**
 * The trace with a plausible altitude on each point: a relief of a few gentle hills that is
 * a function of the place only (so a loop closes on its start's altitude), lowest at
 * `lowest` metres, scaled so that the climb along the trace is `climb` metres, or as near
 * as whole metres allow. Returns the points as [longitude, latitude, altitude] and the
 * climb the whole-metre altitudes really add up to.
 */
export function withAltitudes(
  coordinates: Array<[number, number]>,
  lowest: number,
  climb: number,
  seed: number,
): { coordinates: Array<[number, number, number]>; climb: number } {
  const random = seededRandom(seed);
  const [lon0, lat0] = coordinates[0]!;
  const spanKm = Math.max(0.5, lineLengthKm(coordinates) / 3);
  const waves = Array.from({ length: 3 }, () => ({
    angle: random() * Math.PI,
    phase: random() * 2 * Math.PI,
    length: spanKm * (0.6 + random()),
    weight: 0.4 + random() * 0.6,
  }));
  const relief = ([lon, lat]: [number, number]) => {
    const x = (lon - lon0) * kmPerDegreeLon(lat0);
    const y = (lat - lat0) * KM_PER_DEGREE_LAT;
    return waves.reduce(
      (sum, w) => sum + w.weight * Math.sin(((x * Math.cos(w.angle) + y * Math.sin(w.angle)) / w.length) * 2 * Math.PI + w.phase),
      0,
    );
  };
  const shape = coordinates.map(relief);
  const low = Math.min(...shape);
  const unitClimb = climbOf(shape);
  const at = (scale: number) => shape.map((v) => Math.round(lowest + (v - low) * scale));
  // Whole metres move the climb a little: the scale nearest the asked climb wins.
  let best = at(climb / unitClimb);
  for (let step = -200; step <= 200; step++) {
    const altitudes = at((climb / unitClimb) * (1 + step / 1000));
    if (Math.abs(climbOf(altitudes) - climb) < Math.abs(climbOf(best) - climb)) best = altitudes;
  }
  return { coordinates: coordinates.map(([lon, lat], i) => [lon, lat, best[i]!]), climb: climbOf(best) };
}
