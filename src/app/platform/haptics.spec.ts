/*
 * Checks that the browser adapter passes the expected pulse pattern to a fake `Navigator` given to
 * its constructor, and still resolves when vibrating is impossible.
 */
import { WebHapticsAdapter } from './haptics';

describe('vibrations in a browser', () => {
  it.each([
    ['twice', [200, 150, 200]],
    ['once', 200],
  ] as const)('%s vibrates %j', async (kind, pattern) => {
    const asked: unknown[] = [];
    // The comma expression records the argument, then returns true as the real API does on
    // success.
    await new WebHapticsAdapter({ vibrate: (p: unknown) => (asked.push(p), true) } as unknown as Navigator).vibrate(kind);
    expect(asked).toEqual([pattern]);
  });

  it.each([
    ['without the Vibration API', {} as Navigator],
    [
      'when the browser refuses',
      {
        vibrate: () => {
          throw new Error('no gesture');
        },
      } as unknown as Navigator,
    ],
  ])('stays still %s', async (_, nav) => {
    await expect(new WebHapticsAdapter(nav).vibrate('twice')).resolves.toBeUndefined();
  });
});
