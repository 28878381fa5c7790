import { AppStateVisibility } from './page-visibility';

/** A page whose visibility is set by hand, and an app state source that can be driven. */
function phone() {
  const page = new EventTarget() as EventTarget & { visibilityState: string };
  page.visibilityState = 'visible';
  let appListener: ((state: { isActive: boolean }) => void) | null = null;
  let removed = 0;
  const source = async (listener: (state: { isActive: boolean }) => void) => {
    appListener = listener;
    return { remove: async () => void removed++ };
  };
  const visibility = new AppStateVisibility(page as unknown as Document, source);
  return {
    visibility,
    setPage: (state: 'visible' | 'hidden') => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    },
    setApp: (isActive: boolean) => appListener!({ isActive }),
    removed: () => removed,
  };
}

describe('the page seen on a phone', () => {
  it('is hidden when either the page or the app says so, and tells each change once', async () => {
    const { visibility, setPage, setApp, removed } = phone();
    const told: boolean[] = [];
    const stop = visibility.onChange((visible) => told.push(visible));
    await Promise.resolve();
    // The app goes to the background: both say so, one change is told.
    setApp(false);
    setPage('hidden');
    expect(visibility.visible()).toBe(false);
    // The page shows while the app is still inactive: still hidden.
    setPage('visible');
    setApp(true);
    expect(told).toEqual([false, true]);
    stop();
    await Promise.resolve();
    setApp(false);
    expect(told).toEqual([false, true]);
    expect(removed()).toBe(1);
  });
});
