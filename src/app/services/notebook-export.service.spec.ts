/*
 * Exports a notebook of two observations from an in-memory content store and checks what reaches
 * the share adapter: the file name, the rows, and the effect of a failed read. Just the platform
 * adapters are replaced, so the stored lists go through the app's own reading and formatting.
 */
import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemoryShareAdapter, ShareAdapter } from '../platform/share';
import { NotebookExportService } from './notebook-export.service';
import { StoreKeys } from './storage.service';

describe('NotebookExportService', () => {
  let store: MemoryContentStore;
  let share: MemoryShareAdapter;
  let service: NotebookExportService;

  beforeEach(() => {
    store = new MemoryContentStore();
    share = new MemoryShareAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: ShareAdapter, useValue: share },
      ],
    });
    service = TestBed.inject(NotebookExportService);
    store.seed(StoreKeys.observations, [
      { idbalade: '12', taxon: { nid: 1, name: 'Callune' } },
      { idbalade: '13', taxon: { nid: 2, name: 'Hêtre' }, date: '2026-12-24T10:00:00.000Z', position: { latitude: 45, longitude: 5.5 } },
    ]);
  });

  // The rows of the first file shared, without its heading line and without the empty piece that
  // the split leaves after the closing line break.
  const lines = () => share.files[0].text.split('\r\n').slice(1, -1);

  // Each walk is found in a different list, under a numeric id that still matches the string in
  // the observation. Longitude 5.5 comes out as 5,5, which the semicolon between columns allows.
  it("hands over every walk's observations, titled from the stored walks or the catalogue", async () => {
    store.seed(StoreKeys.balades, [{ id: 12, title: 'Apremont' }]);
    store.seed(StoreKeys.listeBalades, [{ id: 13, title: 'Orléans' }]);
    expect(await service.exportNotebook('csv')).toBe('downloaded');
    expect(share.files[0].name).toMatch(/^carnet-ardelune-\d{4}-\d\d-\d\d\.csv$/);
    expect(lines()).toEqual([
      ';Apremont;Callune;;;;;12;1;;',
      // The last column in the machine's time zone.
      expect.stringMatching(/^2026-12-24T10:00:00\.000Z;Orléans;Hêtre;;45;5,5;;13;2;;2026-12-2[45] \d\d:\d\d$/),
    ]);
  });

  it('unreadable walk lists leave the titles empty; unreadable observations fail the export', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Bound before the spy takes its place, so that keys not set to fail are still read from the
    // memory store.
    const get = store.get.bind(store);
    // Looked up at each read, so a key added later fails from the next export on, without a new
    // spy.
    const failing = new Set<string>([StoreKeys.balades, StoreKeys.listeBalades]);
    vi.spyOn(store, 'get').mockImplementation((key: string) => (failing.has(key) ? Promise.reject(new Error('disk')) : get(key)));
    await service.exportNotebook('csv');
    expect(lines()).toEqual([';;Callune;;;;;12;1;;', expect.stringMatching(/^2026-12-24T10:00:00\.000Z;;Hêtre;;45;5,5;;13;2;;/)]);

    failing.add(StoreKeys.observations);
    await expect(service.exportNotebook('gpx')).rejects.toThrow('disk');
    // Still the one file of the CSV export: the failed one handed nothing over.
    expect(share.files).toHaveLength(1);
    log.mockRestore();
  });
});
