import { withTimeout } from './guard-timeout';

const LATE = Symbol('late');

/**
 * How long the loading view waits for the catalogue request when walks are downloaded: past it,
 * a start on a weak signal shows those walks rather than a loading view held up by a server
 * that does not answer (the content time limit is far longer).
 */
export const GIVE_WAY_AFTER_MS = 2000;

/** Milliseconds left before the loading view gives way, the catalogue having been asked for `elapsed` ago. */
export function giveWayIn(elapsed: number): number {
  return Math.max(0, GIVE_WAY_AFTER_MS - elapsed);
}

/**
 * Runs `meanwhile` once when `answer` has not settled after `ms`, and resolves with what it gave;
 * resolves false, running nothing, as soon as `answer` settles (in success or failure) in time.
 */
export async function ifUnansweredAfter(answer: Promise<unknown>, ms: number, meanwhile: () => Promise<boolean>): Promise<boolean> {
  const settled = answer.then(
    () => undefined,
    () => undefined,
  );
  return (await withTimeout(settled, ms, () => LATE)) === LATE ? meanwhile() : false;
}
