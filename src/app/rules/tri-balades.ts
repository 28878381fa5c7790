import { Balade, Position } from '../models';
import { getDistanceFromLatLonInKm } from './distance';
import { errorText } from './error-text';

/** A start point counts only with both coordinates set and non-zero. */
export function hasUsableStart(balade: Balade): boolean {
  const start = balade.start;
  if (!start) return false;
  const x = Number(start.x);
  const y = Number(start.y);
  return Number.isFinite(x) && Number.isFinite(y) && x !== 0 && y !== 0;
}

/**
 * Orders `list` in place by distance from `from` (nearest first) and returns it.
 * Walks without a usable start point keep their relative order after the others.
 * On any error the list keeps its order.
 */
export function sortByDistanceFrom<T extends Balade>(
  list: T[] | null | undefined,
  from: { latitude: number; longitude: number } | null | undefined,
  log: (message: string, error: unknown) => void = (message, error) => console.log(message, errorText(error)),
): T[] | null | undefined {
  if (!from || !list) return list;
  try {
    const located: T[] = [];
    const unlocated: T[] = [];
    for (const balade of list) {
      if (hasUsableStart(balade)) {
        balade.DistanceToMe = getDistanceFromLatLonInKm(Number(balade.start!.y), Number(balade.start!.x), from.latitude, from.longitude);
        located.push(balade);
      } else {
        unlocated.push(balade);
      }
    }
    // Array.prototype.sort is stable, so equal distances keep their order.
    located.sort((a, b) => a.DistanceToMe! - b.DistanceToMe!);
    list.splice(0, list.length, ...located, ...unlocated);
  } catch (error) {
    log('Error while sorting balades :', error);
  }
  return list;
}

/** Orders walks by distance from the phone's position. */
export function triBalades<T extends Balade>(
  list: T[] | null | undefined,
  myLocation: Position | null | undefined,
  log?: (message: string, error: unknown) => void,
): T[] | null | undefined {
  return sortByDistanceFrom(list, myLocation?.coords, log);
}
