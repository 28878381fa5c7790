/*
 * Checks that walks are ordered by distance from a position, within the array passed in. The cases
 * cover walks that can't be measured, a missing position or list, and a failure halfway through,
 * after which the order must be unchanged.
 */
import { Balade, Position } from '../models';
import { triBalades } from './tri-balades';

describe('triBalades', () => {
  // Around Lyon: 0.01° of latitude is about 1.1 km.
  const here: Position = { coords: { latitude: 45.75, longitude: 4.85 } };
  const at = (id: number, dLat: number): Balade => ({ id, start: { x: 4.85, y: 45.75 + dLat } });

  it('puts the nearest first and walks without a usable start after the others, in their order', () => {
    // Either coordinate at zero makes a start unusable, even when the other is valid.
    const list: Balade[] = [
      { id: 'noStart' },
      at(3, 0.3),
      { id: 'zeroX', start: { x: 0, y: 45.7 } },
      at(1, 0.01),
      { id: 'nullStart', start: null },
      { id: 'zeroY', start: { x: 4.8, y: 0 } },
      at(2, -0.1),
    ];
    const result = triBalades(list, here)!;
    // Callers may hold on to the array they passed, so the result has to be that same object.
    expect(result).toBe(list);
    expect(result.map((b) => b.id)).toEqual([1, 2, 3, 'noStart', 'zeroX', 'nullStart', 'zeroY']);
    expect(result[0].DistanceToMe).toBeCloseTo(1.11, 1);
    expect(result[3].DistanceToMe).toBeUndefined();
  });

  it('leaves the list as it is without a position or without a list', () => {
    const list = [at(3, 0.3), at(1, 0.01)];
    expect(triBalades(list, null)!.map((b) => b.id)).toEqual([3, 1]);
    expect(list[0].DistanceToMe).toBeUndefined();
    expect(triBalades(undefined, here)).toBeUndefined();
  });

  it('logs an error and keeps the order when a record cannot be read', () => {
    // The setter throws when the distance is written. Walk 3 has been measured by then, but the
    // list is rewritten only once all walks are measured, so its order survives.
    const broken = at(9, 0.001);
    Object.defineProperty(broken, 'DistanceToMe', {
      set() {
        throw new Error('frozen');
      },
    });
    const list = [at(3, 0.3), broken, at(1, 0.01)];
    const log = vi.fn();
    expect(triBalades(list, here, log)!.map((b) => b.id)).toEqual([3, 9, 1]);
    expect(log).toHaveBeenCalledWith('Error while sorting balades :', expect.any(Error));
  });
});
