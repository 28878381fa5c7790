/*
 * Checks the altitude profile from its figures to its drawing, mostly on one 4,000 m walk with a
 * point each 1,000 m. The same altitudes serve several tests, so the sums, labels and box
 * coordinates can be compared with one another. Flat, long and missing-altitude traces cover the
 * special cases.
 */
import { traceThrough } from '../testing/trace-fixtures';
import { altitudeAt, altitudeProfile, metresLabel, placeOnDrawing, profileDrawing, profileName } from './altitude-profile';

const corners: [number, number][] = [
  [0, 0],
  [1000, 0],
  [2000, 0],
  [3000, 0],
  [4000, 0],
];

describe('the altitude profile', () => {
  it('sums the climb and descent and finds the lowest and highest points', () => {
    const profile = altitudeProfile(traceThrough(corners, 1000, [450, 500, 480, 1120, 450]))!;
    // Climbs are 50 + 640 and descents 20 + 670, both 690; the two are equal because the walk ends
    // at its starting altitude.
    expect([profile.climb, profile.descent]).toEqual([690, 690]);
    expect([profile.lowest, profile.highest].map((p) => [Math.round(p.along), p.altitude])).toEqual([
      [0, 450],
      [3000, 1120],
    ]);
    expect(profileName(profile)).toBe("Profil d'altitude : de 450 m à 1\u00A0120 m, 690 m de montée, 690 m de descente");
    // Halfway between 480 m at 2,000 and 1,120 m at 3,000.
    expect(altitudeAt(profile, 2500)).toBeCloseTo(800, 0);
    expect([altitudeAt(profile, -5), altitudeAt(profile, 9999)]).toEqual([450, 450]);
  });

  it('is none without altitudes, or when some points lack one', () => {
    expect(altitudeProfile(traceThrough(corners, 1000))).toBeNull();
    expect(altitudeProfile(null)).toBeNull();
  });

  it('draws the highest point at the top and the lowest at the bottom; a flat walk across the middle', () => {
    const hilly = profileDrawing(altitudeProfile(traceThrough(corners, 1000, [450, 500, 480, 1120, 450]))!, 300, 60);
    // SVG's y grows downwards, so the highest point has y 0. Its x is 3000 / 4000 × 300 = 225.
    // Start and end are both at 450 m, and the first one met counts as the lowest.
    expect([hilly.lowest, hilly.highest]).toEqual([
      { x: 0, y: 60 },
      { x: 225, y: 0 },
    ]);
    expect(hilly.line.startsWith('M0 60 L')).toBe(true);
    expect(hilly.area.endsWith('L300 60 L0 60 Z')).toBe(true);
    const flat = profileDrawing(altitudeProfile(traceThrough(corners, 1000, [5, 5, 5, 5, 5]))!, 300, 60);
    expect(flat.line).toBe('M0 30 L75 30 L150 30 L225 30 L300 30');
  });

  it('thins a long trace to about a point per pixel', () => {
    const long = altitudeProfile(
      traceThrough(
        [
          [0, 0],
          [10_000, 0],
        ],
        10,
        [100, 200],
      ),
    )!;
    expect(long.points.length).toBe(1001);
    // Points lie 0.2 pixel apart, so about one in five is kept, some 201. The pieces between the
    // `L`s number the same as the points.
    expect(profileDrawing(long, 200, 50).line.split('L').length).toBeLessThanOrEqual(202);
  });

  it.each([
    [5, '5 m'],
    [999.6, '1\u00A0000 m'],
    [12_345, '12\u00A0345 m'],
  ])('%d metres read %s', (metres, text) => {
    expect(metresLabel(metres)).toBe(text);
  });
});

it('places the walker on the drawing at their distance along, within the trace', () => {
  const profile = altitudeProfile(traceThrough(corners, 1000, [450, 500, 480, 1120, 450]))!;
  // Distances beyond either end are clamped to 0 or 4,000 first, so the marker stays on the line.
  expect(placeOnDrawing(profile, 3000, 300, 60)).toEqual({ x: 225, y: 0 });
  expect(placeOnDrawing(profile, -50, 300, 60)).toEqual({ x: 0, y: 60 });
  expect(placeOnDrawing(profile, 99_999, 300, 60)).toEqual({ x: 300, y: 60 });
});
