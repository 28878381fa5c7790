/*
 * Checks how StorageService counts walk openings and observed taxa for the statistics. Both tests
 * on overlap slow the store down and start several countings together, since each one reads the
 * list, changes it and writes it back. The expected lists are compared whole, including when `idx`
 * appears on a record.
 */
import { TestBed } from '@angular/core/testing';
import { BaladeStat, ObsStat } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { StorageService } from './storage.service';

describe('StorageService statistics counting', () => {
  let store: MemoryContentStore;
  let storage: StorageService;

  beforeEach(() => {
    store = new MemoryContentStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
      ],
    });
    storage = TestBed.inject(StorageService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('counts a first opening as not downloaded, then downloaded on the same record with idx', async () => {
    // No "Balades" list is stored yet, so the opening counts as not downloaded.
    await storage.setBaladesStats('12', { uuid: 'phone-1' });
    expect(store.peek<BaladeStat[]>('Stats')).toEqual([
      { balade_id: '12', phone_id: 'phone-1', number_open_Dl: 0, number_open_not_Dl: 1 },
    ]);

    // The number 12 must match the '12' given to the counting. The second opening then raises the
    // downloaded counter on the same record, which now carries `idx` 0.
    store.seed('Balades', [{ id: 12 }]);
    await storage.setBaladesStats('12', { uuid: 'phone-1' });
    expect(store.peek<BaladeStat[]>('Stats')).toEqual([
      { balade_id: '12', phone_id: 'phone-1', number_open_Dl: 1, number_open_not_Dl: 1, idx: 0 },
    ]);
  });

  it('loses no opening when countings overlap', async () => {
    // The delay leaves room for the five countings to interleave. Without the queue, several could
    // read the same old count and the total would fall below 5.
    store.delayMs = 2;
    await Promise.all([1, 2, 3, 4, 5].map(() => storage.setBaladesStats('7', { uuid: 'p' })));
    expect(store.peek<BaladeStat[]>('Stats')![0].number_open_not_Dl).toBe(5);
  });

  it('keeps one observation record per walk and taxon, also for overlapping calls', async () => {
    store.delayMs = 2;
    const obs = (idbalade: string, nid: number) => ({ idbalade, taxon: { nid } });
    await Promise.all([obs('12', 501), obs('12', 501), obs('12', 502)].map((o) => storage.setBaladesObsStats(o)));
    // The repeated pair 12 and 501 finds its record and adds no second one, only `idx`; taxon 502
    // is new and has none.
    expect(store.peek<ObsStat[]>('Obs_Stats')).toEqual([
      { balade_id: '12', taxon_id: 501, idx: 0 },
      { balade_id: '12', taxon_id: 502 },
    ]);
  });
});
