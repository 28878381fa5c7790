/*
 * Checks how a trace is built from GeoJSON, how a position is placed along it and how a direction
 * is put into words. The traces are drawn in metres east and north of an origin, so the expected
 * distances can be added up from the corners. Matching depends on the previous match, so those
 * cases walk their readings in order and hand each result to the next.
 */
import { metresFrom, traceThrough } from '../testing/trace-fixtures';
import { directionInWords, matchOnTrace, traceOf, TraceMatch } from './trace';

const straight = traceThrough([
  [0, 0],
  [1000, 0],
]);
/**
 * Its first and last points coincide, so the position (0, 0) is both 0 m and 2000 m along.
 */
const loop = traceThrough([
  [0, 0],
  [500, 0],
  [500, 500],
  [0, 500],
  [0, 0],
]);
/**
 * Both legs cover the same ground: a position 900 m east is 900 m along on the way out and 1100 m
 * on the way back.
 */
const outAndBack = traceThrough([
  [0, 0],
  [1000, 0],
  [0, 0],
]);
// Goes east, up, back west and down through its own first leg at (500, 0), 2 700 m in.
const crossing = traceThrough([
  [0, 0],
  [1000, 0],
  [1000, 600],
  [500, 600],
  [500, -600],
]);

describe('the trace of a walk', () => {
  // The point at (300, 0) ends the first line and begins the second; the repeat is dropped, so the
  // join adds no extra point. Then 300 m east and 400 m north make 700 m along. The `Point`
  // feature adds nothing, as only line strings are collected.
  it('joins the lines of a feature collection, skipping unusable positions, with distances along it', () => {
    const [a, b, c] = [metresFrom(0, 0), metresFrom(300, 0), metresFrom(300, 400)];
    const trace = traceOf({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [a.longitude, a.latitude, 450],
              ['x', 1],
              [b.longitude, b.latitude, 470],
            ],
          },
        },
        {
          type: 'Feature',
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [
                [b.longitude, b.latitude, 470],
                [c.longitude, c.latitude, 500],
              ],
            ],
          },
        },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] } },
      ],
    })!;
    expect(trace.points.map((p) => [Math.round(p.along), p.altitude])).toEqual([
      [0, 450],
      [300, 470],
      [700, 500],
    ]);
    expect(Math.round(trace.length)).toBe(700);
    expect(trace.hasAltitudes).toBe(true);
  });

  // In the line of one usable point, latitude 95 is out of range and NaN is not finite, which
  // leaves one position where a trace needs two.
  it.each([
    ['nothing', undefined],
    ['an empty object', {}],
    ['a point', { type: 'Point', coordinates: [5, 45] }],
    [
      'a line of one usable point',
      {
        type: 'LineString',
        coordinates: [
          [5, 45],
          [5, 95],
          [Number.NaN, 45],
        ],
      },
    ],
    ['a line of text', { type: 'LineString', coordinates: 'abc' }],
  ])('is none for %s', (_, geoms) => {
    expect(traceOf(geoms)).toBeNull();
  });

  // One gap is enough to make it false, though the first point keeps its altitude of 400.
  it('has altitudes only when every point has one', () => {
    expect(
      traceOf({
        type: 'LineString',
        coordinates: [
          [5, 45, 400],
          [5.01, 45],
        ],
      })!.hasAltitudes,
    ).toBe(false);
  });
});

describe('matching a position along the trace', () => {
  // The last number is the expected distance along the trace, in whole metres.
  type Step = [east: number, north: number, along: number];
  // Each case walks its readings in order, each matched from the one before.
  it.each<[string, typeof straight, Step[]]>([
    ['the start, a little aside', straight, [[0, 5, 0]]],
    ['the middle, from the north side', straight, [[400, 20, 400]]],
    ['the middle, from the south side', straight, [[400, -20, 400]]],
    [
      'the end, and past it',
      straight,
      [
        [1000, 0, 1000],
        [1100, 0, 1000],
      ],
    ],
    [
      'a loop begun at its start',
      loop,
      [
        [0, 0, 0],
        [250, 0, 250],
      ],
    ],
    [
      'a loop walked round to its closing point',
      loop,
      [
        [250, 0, 250],
        [500, 250, 750],
        [250, 500, 1250],
        [0, 250, 1750],
        [0, 10, 1990],
        [0, 0, 2000],
      ],
    ],
    [
      'an out-and-back, through the turn and back',
      outAndBack,
      [
        [200, 0, 200],
        [600, 0, 600],
        [950, 0, 950],
        [1000, 0, 1000],
        [900, 0, 1100],
        [500, 0, 1500],
        [50, 0, 1950],
      ],
    ],
    [
      'an out-and-back walker turning back before the end',
      outAndBack,
      [
        [300, 0, 300],
        [500, 0, 500],
        [350, 0, 350],
      ],
    ],
    [
      'a trace that crosses itself, on its first pass',
      crossing,
      [
        [400, 0, 400],
        [500, 5, 500],
        [600, 0, 600],
      ],
    ],
    [
      'a trace that crosses itself, on its second pass',
      crossing,
      [
        [500, 300, 2400],
        [500, 100, 2600],
        [500, 5, 2695],
        [500, -200, 2900],
      ],
    ],
  ])('%s', (_, trace, steps) => {
    let last: TraceMatch | null = null;
    const alongs = steps.map(([east, north]) => {
      // Passing `last` on is what settles the ambiguous places. On the out-and-back, 900 m east
      // after a match at 1000 fits 900 and 1100 equally; only 1100 is not behind, so it wins.
      // Turning back at 350 after 500, the other pass at 1650 is outside the 400 m window, so the
      // match goes back to 350. At the crossing, 500 wins after 400 although the second pass, at
      // 2695, is 5 m nearer.
      last = matchOnTrace(trace, metresFrom(east, north), last);
      return Math.round(last!.along);
    });
    expect(alongs).toEqual(steps.map(([, , along]) => along));
  });

  it('gives the distance to the nearest point of the whole trace, and that point', () => {
    const match = matchOnTrace(straight, metresFrom(400, 120), null)!;
    expect(Math.round(match.off)).toBe(120);
    // Six decimals of a degree of latitude allow a gap of about 5 cm.
    expect(match.nearest.latitude).toBeCloseTo(metresFrom(400, 0).latitude, 6);
  });

  it('moves to another part of the trace only when nothing near the last match is close', () => {
    const last = matchOnTrace(straight, metresFrom(100, 0), null);
    // 900 is 800 m beyond the last match at 100, outside the 400 m window, so the whole trace is
    // searched. In the next case 300 is inside the window, and being 150 m off does not matter:
    // what counts is that no other part is more than 20 m nearer.
    expect(Math.round(matchOnTrace(straight, metresFrom(900, 0), last)!.along)).toBe(900);
    // 150 m off, the nearest part is still the one near the last match.
    expect(Math.round(matchOnTrace(straight, metresFrom(300, 150), last)!.along)).toBe(300);
  });

  // Text is refused even when it reads as a number; the cast is there to get the wrong type past
  // the compiler.
  it.each([
    ['a latitude out of range', { latitude: 95, longitude: 5 }],
    ['a missing longitude', { latitude: 45, longitude: Number.NaN }],
    ['text', { latitude: '45', longitude: 5 } as never],
  ])('gives nothing for %s', (_, place) => {
    expect(matchOnTrace(straight, place, null)).toBeNull();
  });
});

// The bearing is divided by 45 and rounded to pick one of eight names. For 100 m west and 100 m
// north, the angle of -45 degrees becomes 315, and 315 / 45 = 7 gives "au nord-ouest".
it.each([
  [0, 100, 'au nord'],
  [100, 100, 'au nord-est'],
  [100, 0, "à l'est"],
  [0, -100, 'au sud'],
  [-100, -100, 'au sud-ouest'],
  [-100, 0, "à l'ouest"],
  [-100, 100, 'au nord-ouest'],
])('the trace %i m east, %i m north lies %s', (east, north, words) => {
  // The viewer comes first; swapping the arguments would give the opposite direction.
  expect(directionInWords(metresFrom(0, 0), metresFrom(east, north))).toBe(words);
});
