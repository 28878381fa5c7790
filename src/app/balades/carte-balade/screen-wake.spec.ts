/*
 * Checks that ScreenWake holds the screen lock only while the map is shown and the switch is on.
 * Each case gets its own in-memory adapter and settings store from setUp, drives the service
 * through its calls, then reads the lock and the stored text back.
 */
import { TestBed } from '@angular/core/testing';
import { KeepAwakeAdapter, MemoryKeepAwakeAdapter } from '../../platform/keep-awake';
import { MemorySettingsStore, SettingsStore } from '../../platform/settings-store';
import { KEEP_SCREEN_ON_KEY, OFF_PATH_ALERT_KEY, TrailSettingsService } from '../../services/trail-settings.service';
import { ScreenWake } from './screen-wake';

describe("keeping the walk map's screen on", () => {
  let keepAwake: MemoryKeepAwakeAdapter;
  let settings: MemorySettingsStore;

  function setUp(stored: Record<string, string> = {}) {
    keepAwake = new MemoryKeepAwakeAdapter();
    settings = new MemorySettingsStore();
    // Written before either service is injected, so the values are found whether they are read at
    // creation or later.
    for (const [key, value] of Object.entries(stored)) settings.set(key, value);
    TestBed.configureTestingModule({
      providers: [ScreenWake, { provide: KeepAwakeAdapter, useValue: keepAwake }, { provide: SettingsStore, useValue: settings }],
    });
    return { wake: TestBed.inject(ScreenWake), switches: TestBed.inject(TrailSettingsService) };
  }

  it('is off at first; switched on it holds while shown, goes when left and comes back with the map, and is remembered', async () => {
    const { wake, switches } = setUp();
    await wake.shownAgain();
    expect(keepAwake.awake).toBe(false);
    await wake.switch(true);
    expect(keepAwake.awake).toBe(true);
    expect(settings.get(KEEP_SCREEN_ON_KEY)).toBe('true');
    await wake.left();
    expect(keepAwake.awake).toBe(false);
    // No second switch call is needed: left() clears the shown state but not the setting.
    await wake.shownAgain();
    expect(keepAwake.awake).toBe(true);
    await wake.switch(false);
    expect([keepAwake.awake, switches.keepScreenOn(), settings.get(KEEP_SCREEN_ON_KEY)]).toEqual([false, false, 'false']);
  });

  it('switched on while the map is not shown takes nothing until it shows', async () => {
    const { wake } = setUp();
    await wake.switch(true);
    // The list of calls is stricter than the awake flag: it would also reveal a lock taken and
    // released at once.
    expect(keepAwake.calls).toEqual([]);
    await wake.shownAgain();
    expect(keepAwake.awake).toBe(true);
  });

  // In the last row "oui" is neither "true" nor "false", and gives the same result as nothing
  // stored.
  it.each([
    [{}, true, false],
    [{ [OFF_PATH_ALERT_KEY]: 'false', [KEEP_SCREEN_ON_KEY]: 'true' }, false, true],
    [{ [OFF_PATH_ALERT_KEY]: 'oui', [KEEP_SCREEN_ON_KEY]: 'oui' }, true, false],
  ])('stored %j: the off-path alert is %s, keeping the screen on %s', (stored, alert, screen) => {
    const { switches } = setUp(stored);
    expect([switches.offPathAlert(), switches.keepScreenOn()]).toEqual([alert, screen]);
  });
});
