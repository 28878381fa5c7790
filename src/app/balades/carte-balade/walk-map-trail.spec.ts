/*
 * Feeds positions to a WalkMapTrail and checks what the walker sees, feels and hears from it.
 * trail() builds the unit on in-memory platform adapters and begins the straight test walk; read()
 * then takes positions given in metres from the start, and the results are read from its signals,
 * the vibration list and the captured toasts. The clock is faked because both the arrival time and
 * the pace of announcements depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { Position } from '../../models';
import { HapticsAdapter, MemoryHapticsAdapter } from '../../platform/haptics';
import { MemorySettingsStore, SettingsStore } from '../../platform/settings-store';
import { NoticeService } from '../../services/notice.service';
import { OFF_PATH_ALERT_KEY } from '../../services/trail-settings.service';
import { metresFrom } from '../../testing/trace-fixtures';
import { BACK_ON_PATH_TOAST, WalkMapTrail } from './walk-map-trail';

/**
 * GeoJSON puts longitude before latitude, then altitude; swapping them would move the trace
 * elsewhere.
 */
const corner = (east: number, north: number, altitude: number) => {
  const p = metresFrom(east, north);
  return [p.longitude, p.latitude, altitude];
};
// 1 000 m due east, climbing 100 m; 1 km in 12 minutes.
const walk = {
  id: 12,
  time: 2,
  distance: 10,
  geoms: { type: 'Feature', geometry: { type: 'LineString', coordinates: [corner(0, 0, 400), corner(500, 0, 450), corner(1000, 0, 500)] } },
};
const at = (east: number, north: number, accuracy = 10): Position => ({ coords: { ...metresFrom(east, north), accuracy } });

describe('WalkMapTrail', () => {
  let haptics: MemoryHapticsAdapter;
  let settings: MemorySettingsStore;
  let shown: unknown[];

  beforeEach(() => {
    // Set before the unit exists, so its times and timers run on this clock. Months count from 0,
    // so 5 is June.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0) });
    haptics = new MemoryHapticsAdapter();
    settings = new MemorySettingsStore();
    shown = [];
  });
  afterEach(() => vi.useRealTimers());

  function trail(): WalkMapTrail {
    TestBed.configureTestingModule({
      providers: [
        WalkMapTrail,
        { provide: HapticsAdapter, useValue: haptics },
        { provide: SettingsStore, useValue: settings },
        { provide: NoticeService, useValue: { show: async (options: unknown) => void shown.push(options) } },
      ],
    });
    const unit = TestBed.inject(WalkMapTrail);
    unit.begin(walk);
    return unit;
  }

  it('follows the walker: the line, the place on the profile, the warning with two pulses and the way back with one and a toast', () => {
    const unit = trail();
    expect(unit.profile()?.climb).toBe(100);
    unit.read(at(200, 5));
    // The lengths come from the 1 km trace, the pace from the walk's 2 h for 10 km. The 800 m left
    // take 9.6 minutes from 10:00, shown as 10 h 10.
    expect(unit.progress()).toBe('0,2 km parcourus · 0,8 km restants · arrivée vers 10 h 10');
    // The 5 m sideways do not count: the place is measured along the trace.
    expect(unit.along()).toBeCloseTo(200, 3);
    unit.read(at(300, 120));
    unit.read(at(350, 120));
    expect(unit.banner()).toBe('à 120 m du tracé');
    // Two readings off the trace give one warning, not one each.
    expect(haptics.vibrations).toEqual(['twice']);
    unit.read(at(400, 10));
    expect(unit.banner()).toBeNull();
    expect(haptics.vibrations).toEqual(['twice', 'once']);
    expect(shown).toEqual([BACK_ON_PATH_TOAST]);
  });

  it('with the alert turned off, neither banner, vibration nor toast, but the line still', () => {
    settings.set(OFF_PATH_ALERT_KEY, 'false');
    const unit = trail();
    for (const [east, north] of [
      [200, 5],
      [300, 120],
      [350, 120],
      [400, 10],
    ])
      unit.read(at(east, north));
    expect(unit.banner()).toBeNull();
    expect(haptics.vibrations).toEqual([]);
    expect(shown).toEqual([]);
    // 600 m at 12 minutes per km take 7.2 minutes, which is shown as 10 h 05.
    expect(unit.progress()).toBe('0,4 km parcourus · 0,6 km restants · arrivée vers 10 h 05');
  });

  it('tells screen readers the line at once, then at most once a minute, where the trace is when off it, and nothing once left', async () => {
    const unit = trail();
    unit.read(at(200, 5));
    expect(unit.announcement()).toBe('0,2 km parcourus · 0,8 km restants · arrivée vers 10 h 10');
    await vi.advanceTimersByTimeAsync(18_000);
    unit.read(at(300, 120));
    await vi.advanceTimersByTimeAsync(18_000);
    unit.read(at(350, 120, 500));
    expect(unit.announcement()).toBe('0,2 km parcourus · 0,8 km restants · arrivée vers 10 h 10');
    // 18 + 18 + 24 seconds complete the minute since the first announcement. The reading with 500
    // m accuracy is passed over for the one at 300 m.
    await vi.advanceTimersByTimeAsync(24_000);
    // The latest good reading, said once the minute is over.
    expect(unit.announcement()).toBe('0,3 km parcourus · 0,7 km restants · arrivée vers 10 h 10. Le tracé est à 120 m, au sud.');
    // Read just after an announcement, so its line has to wait; end() must drop it, or it would be
    // spoken after the screen is left.
    unit.read(at(400, 5));
    unit.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(unit.announcement()).toBe('');
  });

  it('a walk without trace shows nothing and reads nothing', () => {
    const unit = trail();
    // Begun a second time on the same unit: nothing of the first walk may remain.
    unit.begin({ id: 20, time: 2, distance: 4 });
    unit.read(at(0, 0));
    expect([unit.profile(), unit.progress(), unit.banner(), unit.announcement()]).toEqual([null, null, null, '']);
  });

  it('without a good reading: "Position imprécise", no warning', () => {
    const unit = trail();
    unit.read(at(0, 0));
    // 400 m is well beyond the 120 m that warns elsewhere, so it is the 300 m accuracy that holds
    // the warning back.
    unit.read(at(0, 400, 300));
    unit.read(at(0, 400, 300));
    expect([unit.imprecise(), unit.banner(), haptics.vibrations]).toEqual([true, null, []]);
  });
});
