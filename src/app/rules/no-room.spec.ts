/*
 * Checks how a refused write is told from other errors, and how a download's size is weighed
 * against the room left. Both functions are pure, so each table row is a whole case: an input and
 * the answer expected.
 */
import { errorJson } from './error-text';
import { fitsInRoom, isNoRoom } from './no-room';

describe('isNoRoom', () => {
  // One error serves three rows: bare, as JSON text and as a cause. Its message matches none of
  // the text patterns, so the bare row passes by its name alone.
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  it.each<[string, unknown, boolean]>([
    ['a browser write over its quota', quota, true],
    ['the same passed on as JSON text, as photo downloads do', new Error(errorJson(quota)), true],
    ['a store write whose cause is the quota', new Error('Transaction aborted', { cause: quota }), true],
    ['an Android file write', new Error('java.io.IOException: write failed: ENOSPC (No space left on device)'), true],
    ['a Node-style error code', { code: 'ENOSPC', message: 'write' }, true],
    [
      'an iOS file write',
      new Error('The operation couldn’t be completed. (NSCocoaErrorDomain error 640: NSFileWriteOutOfSpaceError)'),
      true,
    ],
    ['a lost connection', new TypeError('Failed to fetch'), false],
    ['a missing photo', new Error('HTTP 404 for /media/landscape/x.png'), false],
    ['a time limit', new Error('landscape/x.png: no answer within 30 s'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isNoRoom(error)).toBe(expected);
  });
});

describe('fitsInRoom', () => {
  // Equal sizes fit, one byte less does not. Infinity counts as not known, like null.
  it.each<[number | null, number | null, boolean]>([
    [3_000_000, 2_999_999, false],
    [3_000_000, 3_000_000, true],
    [null, 10, true],
    [3_000_000, null, true],
    [3_000_000, Infinity, true],
  ])('%s bytes in %s left: %s', (bytes, left, expected) => {
    expect(fitsInRoom(bytes, left)).toBe(expected);
  });
});
