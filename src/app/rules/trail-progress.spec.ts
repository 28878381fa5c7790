import { metresFrom, traceThrough } from '../testing/trace-fixtures';
import { clockText, kmText, metresText, TrailFollower, TrailView, walkPace } from './trail-progress';

// 1 000 m due east.
const trace = traceThrough([
  [0, 0],
  [1000, 0],
]);
const TEN = new Date(2026, 5, 1, 10, 0).getTime();
// A null accuracy: the reading tells none.
const reading = (east: number, north: number, accuracy: number | null = 10, at = TEN) => ({
  ...metresFrom(east, north),
  accuracy: accuracy ?? undefined,
  at,
});

describe('the off-path warning over a walk', () => {
  it('warns after two good readings in a row off the path, and ends it only back within 30 m', () => {
    const follower = new TrailFollower(trace, null);
    const steps: [east: number, north: number, accuracy: number | null, expected: Partial<TrailView>][] = [
      // From the car park, before ever reaching the trace: no warning, but where the trace is.
      [0, 300, 10, { offPath: null, event: null, progress: null, alternative: 'Le tracé est à 300 m, au sud.' }],
      [0, 120, 10, { offPath: null, event: null }],
      [60, 5, 10, { offPath: null, event: null, alternative: '0,1 km parcourus · 0,9 km restants' }],
      // One reading off, then back on: the row is broken.
      [100, 80, 10, { offPath: null, event: null }],
      [150, 5, 10, { offPath: null, event: null }],
      // Off, an imprecise reading (also breaking the row), off again: still one in a row.
      [200, 80, 10, { offPath: null, event: null }],
      [250, 80, 150, { offPath: null, event: null, imprecise: true }],
      [300, 80, 10, { offPath: null, event: null, imprecise: false }],
      [340, 120, 10, { offPath: 120, event: 'left' }],
      // Nearer, but not yet within 30 m: the warning stands, with the new distance.
      [400, 40, 10, { offPath: 40, event: null }],
      [450, 25, 10, { offPath: null, event: 'back' }],
      // 70 m off with an accuracy of 80 m says nothing.
      [500, 70, 80, { offPath: null, event: null }],
      [550, 70, 80, { offPath: null, event: null }],
      // Unknown accuracy counts as not good enough.
      [600, 300, null, { offPath: null, event: null, imprecise: true }],
      [650, 300, null, { offPath: null, event: null, imprecise: true }],
    ];
    const seen = steps.map(([east, north, accuracy]) => follower.read(reading(east, north, accuracy)));
    steps.forEach(([east, north, , expected], i) => expect(seen[i], `reading at ${east}, ${north}`).toMatchObject(expected));
    expect(seen[8].alternative).toBe('0,3 km parcourus · 0,7 km restants. Le tracé est à 120 m, au sud.');
  });

  it('never warns when no reading is good enough', () => {
    const follower = new TrailFollower(trace, null);
    follower.read(reading(0, 0));
    const events = [150, 150, 150].map((accuracy) => follower.read(reading(100, 400, accuracy)));
    expect(events.map((v) => [v.offPath, v.event, v.imprecise])).toEqual(Array(3).fill([null, null, true]));
  });
});

describe('the progress line', () => {
  it('shows within 200 m of the trace only, and keeps the last figures through an imprecise reading', () => {
    const follower = new TrailFollower(trace, null);
    expect(follower.read(reading(230, 190)).progress).toBe('0,2 km parcourus · 0,8 km restants');
    expect(follower.read(reading(230, 210))).toMatchObject({ progress: null, along: null });
    expect(follower.read(reading(600, 0))).toMatchObject({ progress: '0,6 km parcourus · 0,4 km restants' });
    expect(follower.read(reading(700, 0, 500))).toMatchObject({ progress: '0,6 km parcourus · 0,4 km restants', imprecise: true });
  });

  it("gives the arrival at the walk's pace, then at the walker's own after 15 minutes", () => {
    // 10 km in 2 h: 5 km/h, 1 km in 12 minutes.
    const follower = new TrailFollower(trace, walkPace(2, 10));
    expect(follower.read(reading(0, 0)).progress).toBe('0,0 km parcourus · 1,0 km restants · arrivée vers 10 h 10');
    const minutes = (n: number) => TEN + n * 60_000;
    // 14 minutes for 100 m: not yet the walker's pace.
    expect(follower.read(reading(100, 0, 10, minutes(14))).progress).toBe('0,1 km parcourus · 0,9 km restants · arrivée vers 10 h 25');
    // 20 minutes for 500 m: 500 m more take 20 minutes.
    expect(follower.read(reading(500, 0, 10, minutes(20))).progress).toBe('0,5 km parcourus · 0,5 km restants · arrivée vers 10 h 40');
  });

  it.each([
    [2.5, 7.5, 1200],
    ['2h30', 5, 1800],
    ['2 h', '4', 1800],
    ['2,5', 5, 1800],
    [0, 5, null],
    ['', 5, null],
    ['bientôt', 5, null],
    [2, 0, null],
    [2, undefined, null],
  ])("the walk's pace from %j h and %j km is %j ms a metre", (time, distance, pace) => {
    expect(walkPace(time, distance)).toBe(pace);
  });

  it.each([
    [0, '0,0 km', '0 m'],
    [44, '0,0 km', '40 m'],
    [2345, '2,3 km', '2,3 km'],
    [12_360, '12,4 km', '12,4 km'],
  ])('%i m reads %s in the line and %s from the trace', (metres, km, distance) => {
    expect(kmText(metres)).toBe(km);
    expect(metresText(metres)).toBe(distance);
  });

  it('tells the time to the nearest five minutes', () => {
    expect(clockText(new Date(2026, 5, 1, 16, 38, 10))).toBe('16 h 40');
    expect(clockText(new Date(2026, 5, 1, 9, 3))).toBe('9 h 05');
    expect(clockText(new Date(2026, 5, 1, 23, 58))).toBe('0 h 00');
  });
});
