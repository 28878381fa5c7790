/*
 * Checks two parts of the app's start: resetRunSettings over an in-memory settings store, then the
 * AppComponent constructor over a fake platform, device, router and nav controller. In the second
 * suite the device and the router write into one shared list of calls, so a single comparison
 * proves the order of steps across both. Fake timers stop the clock just before and then at the
 * moment the splash goes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { AppComponent } from './app.component';
import { CatalogueAhead } from './home/catalogue-ahead';
import { DeviceAdapter, PlatformName } from './platform/device';
import { MemorySettingsStore, SettingsStore } from './platform/settings-store';
import { resetRunSettings } from './startup';

describe('resetRunSettings', () => {
  // resetRunSettings calls inject, so it has to run inside an injection context, here the test
  // bed's. The caller keeps the store and reads the result from it.
  const resetWith = (settings: SettingsStore) => {
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    return TestBed.runInInjectionContext(resetRunSettings);
  };

  it.each([
    [null, '1'],
    ['', '1'],
    ['1', '2'],
    ['41', '42'],
    ['pas un nombre', '1'],
  ])('counts a start from nbAppUse %j to %s', (before, after) => {
    const settings = new MemorySettingsStore();
    // Null means the key is never written, which tests a missing count apart from a stored empty
    // one.
    if (before !== null) settings.set('nbAppUse', before);
    resetWith(settings);
    expect(settings.get('nbAppUse')).toBe(after);
  });

  it('drops the per-run filters and keeps the rest', () => {
    const settings = new MemorySettingsStore();
    settings.set('filter', '{"difficulties":[4]}');
    settings.set('groupTaxonFilter', '["Arbres"]');
    settings.set('rateResponse', 'true');
    resetWith(settings);
    expect(settings.get('filter')).toBeNull();
    expect(settings.get('groupTaxonFilter')).toBeNull();
    expect(settings.get('rateResponse')).toBe('true');
  });
});

describe('AppComponent start-up', () => {
  // Records only the calls whose order the test compares; the other methods answer without leaving
  // a trace.
  class FakeDevice implements DeviceAdapter {
    readonly calls: string[] = [];
    /**
     * Stays null until a back button handler is registered, which the ios row expects never to
     * happen.
     */
    back: (() => void) | null = null;
    constructor(private readonly name: PlatformName) {}
    platform(): PlatformName {
      return this.name;
    }
    async getId() {
      return { uuid: 'u' };
    }
    async appVersion() {
      return '1.0.0';
    }
    async operatingSystem() {
      return this.name;
    }
    async showSplash() {
      this.calls.push('showSplash');
    }
    async hideSplash(fade: number) {
      this.calls.push(`hideSplash ${fade}`);
    }
    async setStatusBarDefault() {
      this.calls.push('statusBar');
    }
    async onBackButton(handler: () => void) {
      this.calls.push('backButton');
      this.back = handler;
      return () => undefined;
    }
    async openExternal() {}
    async openOutsideApp() {}
  }

  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', 'ready', true],
    ['ios', 'ready', false],
    ['android', 'failing', true],
  ] as const)(
    '%s, platform %s: resets settings, opens the first screen, hides the splash at 2000 ms',
    async (name, readiness, backButton) => {
      // Must come before the component is built, so that its splash delay runs on the fake clock.
      vi.useFakeTimers();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const device = new FakeDevice(name);
      const settings = new MemorySettingsStore();
      settings.set('filter', '{}');
      const nav = { back: vi.fn() };
      // Notes the filter as it is when navigation starts: 'filter null' shows that the '{}' stored
      // above was cleared first.
      const router = { initialNavigation: vi.fn(() => device.calls.push(`navigate, filter ${settings.get('filter')}`)) };
      TestBed.configureTestingModule({
        providers: [
          {
            provide: Platform,
            useValue: { ready: () => (readiness === 'ready' ? Promise.resolve('dom') : Promise.reject(new Error('no'))) },
          },
          { provide: DeviceAdapter, useValue: device },
          { provide: SettingsStore, useValue: settings },
          { provide: Router, useValue: router },
          { provide: NavController, useValue: nav },
          { provide: CatalogueAhead, useValue: { sendIfHome: () => undefined } },
        ],
      });
      TestBed.runInInjectionContext(() => new AppComponent());
      // The async form also lets pending promises settle, so the platform's answer or failure has
      // been handled by 1999 ms.
      await vi.advanceTimersByTimeAsync(1999);
      const before = ['showSplash', 'statusBar', 'navigate, filter null', ...(backButton ? ['backButton'] : [])];
      expect(device.calls).toEqual(before);
      expect(settings.get('nbAppUse')).toBe('1');
      expect(error.mock.calls.length > 0).toBe(readiness === 'failing');

      await vi.advanceTimersByTimeAsync(1);
      expect(device.calls).toEqual([...before, 'hideSplash 1000']);
      // On ios no handler was kept, so nothing is called and the expected count is 0.
      device.back?.();
      expect(nav.back).toHaveBeenCalledTimes(backButton ? 1 : 0);
      error.mockRestore();
    },
  );
});
