/*
 * Exercises the location service against a fake platform adapter that records its calls, a
 * recording alert and in-memory settings. The tests set the fake's answers, an `Error` standing
 * for a failing query and 'hang' for one that never settles, then check the result together with
 * the calls made, as asking the user nothing needless is part of the behaviour. Tests of guard
 * times and of a reading's age run on fake timers, so they must move the clock themselves and
 * restore the real one afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BlockingAlert, RecordingAlert } from '../platform/blocking-alert';
import { FakeLocationAdapter, LocationAdapter } from '../platform/location';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import {
  GeolocationService,
  LAST_POSITION_KEY,
  POSITION_GUARD_MS,
  QUERY_GUARD_MS,
  QUICK_POSITION_MS,
  RECENT_POSITION_MS,
} from './geolocation.service';

describe('GeolocationService', () => {
  let location: FakeLocationAdapter;
  let alerts: RecordingAlert;
  let service: GeolocationService;
  let settings: MemorySettingsStore;

  beforeEach(() => {
    settings = new MemorySettingsStore();
    location = new FakeLocationAdapter();
    alerts = new RecordingAlert();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocationAdapter, useValue: location },
        { provide: BlockingAlert, useValue: alerts },
        { provide: SettingsStore, useValue: settings },
      ],
    });
    service = TestBed.inject(GeolocationService);
  });

  describe('CheckGPS', () => {
    it('services on: true, nothing requested', async () => {
      expect(service.permission).toBe(false);
      expect(await service.CheckGPS()).toBe(true);
      expect(service.permission).toBe(true);
      expect(location.calls).toEqual(['servicesEnabled']);
    });

    it('services off, no accuracy request possible: false, then the permission request is shown', async () => {
      location.enabled = false;
      location.permissionAnswer = true;
      expect(await service.CheckGPS()).toBe(false);
      // The first accuracy query comes from `askToTurnOnGPS`, which stops there with false. The
      // permission check follows, then `requestGPSPermission` queries accuracy again before it
      // prompts. The granted permission does not alter the result, which is the outcome of the
      // accuracy request alone.
      expect(location.calls).toEqual([
        'servicesEnabled',
        'canRequestAccuracy',
        'hasFinePermission',
        'canRequestAccuracy',
        'requestFinePermission',
      ]);
    });

    it.each([true, false])('services off, accuracy request possible: the dialog once, its outcome (%s)', async (accepted) => {
      location.enabled = false;
      location.accuracyPossible = true;
      location.accuracyAnswer = accepted;
      expect(await service.CheckGPS()).toBe(accepted);
      expect(location.calls.filter((c) => c === 'requestAccuracy')).toHaveLength(1);
      // Since an accuracy request is possible, `requestGPSPermission` returns "CAN_REQUEST" before
      // reaching the permission prompt, whether the dialog was accepted or refused.
      expect(location.calls).not.toContain('requestFinePermission');
    });

    it('a failing services query is logged and gives the previous outcome', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A first successful check sets the outcome to true; without it the failing check below
      // would give the initial false, and nothing would show that the previous outcome is kept.
      expect(await service.CheckGPS()).toBe(true);
      location.enabled = new Error('no settings');
      expect(await service.CheckGPS()).toBe(true);
      expect(log.mock.calls[0][0]).toBe('getlocation status error');
      log.mockRestore();
    });
  });

  it('a services query that never answers counts as failed: logged, previous outcome', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A promise that never settles leaves the guard time as the only way out. Its callback throws,
    // so the silent query ends in the same catch as a failing one.
    location.servicesEnabled = () => new Promise(() => undefined);
    const check = service.CheckGPS();
    // The async form also lets pending promises run, which the awaits inside the service need in
    // order to go on.
    await vi.advanceTimersByTimeAsync(QUERY_GUARD_MS);
    expect(await check).toBe(false);
    expect(log.mock.calls[0][0]).toBe('getlocation status error');
    log.mockRestore();
    vi.useRealTimers();
  });

  describe('permission', () => {
    it('in a browser checkGPSPermission is true without a query', async () => {
      location.native = false;
      expect(await service.checkGPSPermission()).toBe(true);
      expect(location.calls).toEqual([]);
    });

    it('on a phone it is the permission state; a failing query is shown in an alert', async () => {
      location.permissionHeld = true;
      expect(await service.checkGPSPermission()).toBe(true);
      location.permissionHeld = new Error('query failed');
      expect(await service.checkGPSPermission()).toBe(false);
      // The alert gets `String(error)`, hence the "Error: " prefix before the message.
      expect(alerts.shown).toEqual(['Error: query failed']);
    });

    it.each([
      [true, false, 'CAN_REQUEST'],
      [false, true, 'GOT_PERMISSION'],
      [false, false, 'DENIED_PERMISSION'],
    ] as const)('requestGPSPermission, accuracy request possible %s, granted %s: %s', async (possible, granted, result) => {
      location.accuracyPossible = possible;
      location.permissionAnswer = granted;
      expect(await service.requestGPSPermission()).toBe(result);
      // The permission prompt appears only when no accuracy request is possible; the first row
      // grants nothing and still gives "CAN_REQUEST".
      expect(location.calls.includes('requestFinePermission')).toBe(!possible);
    });

    it('a failing permission request shows the alert text', async () => {
      location.permissionAnswer = new Error('boom');
      expect(await service.requestGPSPermission()).toBe('DENIED_PERMISSION');
      expect(alerts.shown).toEqual(['requestPermission Error requesting location permissions Error: boom']);
    });
  });

  describe('getCurrentPosition', () => {
    it('reads a fresh position with a 15000 ms time-out, low accuracy by default', async () => {
      expect(await service.getCurrentPosition()).toEqual({ coords: { latitude: 45.19, longitude: 5.72 } });
      // A maximum age of 0 asks the platform for a new fix instead of a cached one.
      expect(location.lastOptions).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 0 });
      await service.getCurrentPosition(true);
      expect(location.lastOptions?.enableHighAccuracy).toBe(true);
    });

    it('gives null on failure', async () => {
      location.position = new Error('denied');
      expect(await service.getCurrentPosition()).toBeNull();
    });

    it('gives null when the platform never answers', async () => {
      vi.useFakeTimers();
      location.position = 'hang';
      const read = service.getCurrentPosition();
      // The guard is 20000 ms, 5000 more than the read's own time-out, so a platform that keeps
      // its time-out fails first and the guard catches only one that stays silent.
      await vi.advanceTimersByTimeAsync(POSITION_GUARD_MS);
      expect(await read).toBeNull();
      vi.useRealTimers();
    });
  });

  it.each([
    [true, true, true],
    [false, false, false],
    [new Error('no settings'), null, false],
  ])('location services state: query %s gives %s (as a flag: %s), a failure logged', async (answer, state, flag) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    location.enabled = answer;
    expect(await service.locationServicesState()).toBe(state);
    expect(await service.locationServicesEnabled()).toBe(flag);
    // Both methods query the platform anew, so one failure setting gives two log lines; a plain
    // false is an answer and logs nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(state === null ? ['getlocation status error', 'getlocation status error'] : []);
    log.mockRestore();
  });

  describe('recentPosition', () => {
    afterEach(() => vi.useRealTimers());

    it('gives the last reading while it is at most two minutes old, without reading again', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
      location.position = { coords: { latitude: 45.19, longitude: 5.72 }, timestamp: Date.now() };
      await service.getCurrentPosition(true);
      // Exactly 120000 ms after the fix: the age limit is inclusive, so the kept reading still
      // serves.
      vi.setSystemTime(Date.now() + RECENT_POSITION_MS);
      // Empties the record in place, so that the check below sees only what `recentPosition` asks.
      location.calls.length = 0;
      expect((await service.recentPosition())?.coords.latitude).toBe(45.19);
      expect(location.calls).toEqual([]);

      // One millisecond more makes the age 120001 ms, and the service has to read again.
      vi.setSystemTime(Date.now() + 1);
      location.position = { coords: { latitude: 48.85, longitude: 2.35 } };
      expect((await service.recentPosition())?.coords.latitude).toBe(48.85);
      expect(location.lastOptions).toEqual({ enableHighAccuracy: false, timeout: QUICK_POSITION_MS, maximumAge: RECENT_POSITION_MS });
    });

    it('ages a reading from the moment of its fix, and gives null when none comes within 3 s', async () => {
      vi.useFakeTimers();
      // The fix is already 120001 ms old when it arrives. It is kept with that time rather than
      // the time of reading, so the second call finds it too old and asks the platform, which now
      // hangs.
      location.position = { coords: { latitude: 45.19, longitude: 5.72 }, timestamp: Date.now() - RECENT_POSITION_MS - 1 };
      await service.recentPosition();
      location.position = 'hang';
      const read = service.recentPosition();
      await vi.advanceTimersByTimeAsync(QUICK_POSITION_MS);
      expect(await read).toBeNull();
    });
  });

  describe('lastKnownPosition', () => {
    it('is the last reading, kept for the next run, and asks the platform nothing', async () => {
      expect(service.lastKnownPosition()).toBeNull();
      await service.getCurrentPosition();
      location.calls.length = 0;
      expect(service.lastKnownPosition()?.coords).toEqual({ latitude: 45.19, longitude: 5.72 });
      expect(location.calls).toEqual([]);
      // Only the two coordinates are written to the settings; the time of the reading is not, so a
      // position from an earlier run carries no age.
      expect(JSON.parse(settings.get(LAST_POSITION_KEY)!)).toEqual({ latitude: 45.19, longitude: 5.72 });
    });

    // Broken JSON throws and is caught, while the third row parses well but fails the number
    // check. An absent value is read as the JSON text null. All three give null.
    it.each([
      ['a kept reading', '{"latitude":48.1,"longitude":-1.6}', { latitude: 48.1, longitude: -1.6 }],
      ['unreadable text', '{latit', null],
      ['no numbers', '{"latitude":"48","longitude":null}', null],
      ['no value', null, null],
    ])('at a new start, with %s: %j', (_, kept, coords) => {
      // The service already exists here; setting the value now still works because the settings
      // are read at the call, and only when this run has no reading of its own.
      if (kept !== null) settings.set(LAST_POSITION_KEY, kept);
      expect(service.lastKnownPosition()?.coords ?? null).toEqual(coords);
    });
  });
});
