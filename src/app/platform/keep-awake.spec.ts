/*
 * Drives `WebKeepAwakeAdapter` with fake navigators, checking that it reuses a lock still held and
 * answers false when none can be had. `browser` hands back the requests made and the locks
 * granted, and a test can change a lock to play the browser's part.
 */
import { WebKeepAwakeAdapter } from './keep-awake';

/** A browser's wake lock API that grants or refuses, and counts what it is asked. */
function browser(grant: boolean) {
  const asked: string[] = [];
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: async (type: string) => {
        asked.push(type);
        if (!grant) throw new DOMException('refused', 'NotAllowedError');
        const lock = { released: false, release: async () => void (lock.released = true) };
        locks.push(lock);
        return lock;
      },
    },
  } as unknown as Navigator;
  return { nav, asked, locks };
}

describe('the screen kept on in a browser', () => {
  it('takes one screen lock, asks again only once the browser dropped it, and lets it go', async () => {
    const { nav, asked, locks } = browser(true);
    const adapter = new WebKeepAwakeAdapter(nav);
    expect(await adapter.keepAwake()).toBe(true);
    expect(await adapter.keepAwake()).toBe(true);
    // Two calls made one request: the second found the stored lock unreleased and answered true
    // without asking.
    expect(asked).toEqual(['screen']);
    // Hidden, the page lost it.
    locks[0].released = true;
    expect(await adapter.keepAwake()).toBe(true);
    expect(asked).toEqual(['screen', 'screen']);
    await adapter.allowSleep();
    expect(locks[1].released).toBe(true);
  });

  it.each([
    ['refuses', browser(false).nav],
    ['has no wake lock', {} as Navigator],
    ['is not there', undefined],
  ])('answers false, without failing, when the browser %s', async (_, nav) => {
    const adapter = new WebKeepAwakeAdapter(nav);
    expect(await adapter.keepAwake()).toBe(false);
    // No lock was stored in these cases, so `allowSleep` has nothing to release and must still
    // resolve.
    await expect(adapter.allowSleep()).resolves.toBeUndefined();
  });
});
