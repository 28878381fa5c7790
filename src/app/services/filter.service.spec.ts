/*
 * Checks which walks a filter record lets through and the badge number it gives. Before each test
 * the service gets a new in-memory settings store, so a saved record is simulated by writing JSON
 * under 'filter'. The home and downloaded variants take their record as an argument, while
 * filterBalades and the badge read the stored one.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { FilterRecord } from '../rules/walk-filter';
import { FilterService } from './filter.service';

describe('FilterService', () => {
  let settings: MemorySettingsStore;
  let service: FilterService;

  beforeEach(() => {
    settings = new MemorySettingsStore();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    service = TestBed.inject(FilterService);
  });

  const walk = (id: number, km: number, level: number | string): Balade => ({
    id,
    distance: km,
    difficulty: { id: level, label: '' },
  });
  // 1..11 km, levels cycling through 4, 5, 6 (level 5 sent as text).
  const walks = [1, 2, 3, 5, 8, 10, 11].map((km, i) => walk(km, km, [4, '5', 6][i % 3]));
  const record = (lower: number, upper: number, difficulties: number[] = []): FilterRecord => ({
    difficulties,
    distance: 0,
    distancev2: { lower, upper },
  });
  const ids = (list: Balade[]) => list.map((b) => b.id);

  it('without a stored record: no badge, nothing removed, and filterBalades stores the default record', async () => {
    expect(service.getFilter()).toBeNull();
    expect(service.badgeFiltre()).toBe(0);
    expect(ids(await service.filterBaladesfromHome(walks, null))).toEqual(ids(walks));
    // This call writes the default record, so the null and zero checks must come before it. Its
    // distance of 0 sets no limit, so even the 11 km walk stays.
    expect(ids(await service.filterBalades(walks))).toEqual(ids(walks));
    expect(settings.get('filter')).toBe('{"difficulties":[],"distance":0,"distancev2":{"lower":0,"upper":10}}');
  });

  it('reads an unreadable record as none', () => {
    settings.set('filter', '{oops');
    expect(service.getFilter()).toBeNull();
    expect(service.badgeFiltre()).toBe(0);
  });

  // The badge adds one per chosen level and one per bound moved off 0 or 10: range 2 to 8 with two
  // levels gives 4. An upper bound of 10 is open-ended, which is why 11 km passes 3 to 10.
  it.each<[string, FilterRecord, number[], number]>([
    ['range 3 to 10', record(3, 10), [3, 5, 8, 10, 11], 1],
    ['range 0 to 5, 5 km kept', record(0, 5), [1, 2, 3, 5], 1],
    ['range 2 to 8 and two levels', record(2, 8, [4, 5]), [2, 5, 8], 4],
    ['range 0 to 0 removes nothing', record(0, 0), [1, 2, 3, 5, 8, 10, 11], 1],
    ['range 10 to 10', record(10, 10), [10, 11], 1],
    ['all three levels', record(0, 10, [4, 5, 6]), [1, 2, 3, 5, 8, 10, 11], 3],
    ['level 5 matches "5"', record(0, 10, [5]), [2, 8], 1],
  ])('%s', async (_, rec, kept, badge) => {
    expect(ids(await service.filterBaladesfromHome(walks, rec))).toEqual(kept);
    expect(ids(await service.filterDownloadedBalades(walks, rec))).toEqual(kept);
    settings.set('filter', JSON.stringify(rec));
    expect(service.badgeFiltre()).toBe(badge);
  });

  // Choosing all three levels is still a test on the level, unlike an empty selection.
  it('removes walks of a level outside the selection, and walks without a level', async () => {
    const odd = [walk(1, 1, 7), { id: 2, distance: 2 } as Balade, walk(3, 3, 6)];
    expect(ids(await service.filterBaladesfromHome(odd, record(0, 10, [4, 5, 6])))).toEqual([3]);
  });

  it('filterBalades applies the stored levels and single limit, inclusive, but not the range', async () => {
    // The 9 to 9 range would remove all seven walks if it were applied; only levels 4 and 6 and
    // the 10 km limit count.
    settings.set('filter', JSON.stringify({ difficulties: [4, 6], distance: 10, distancev2: { lower: 9, upper: 9 } }));
    expect(ids(await service.filterBalades(walks))).toEqual([1, 3, 5, 10]);
  });
});
