/*
 * Drives the filter dialog's component through its handlers, with memory-backed settings, content
 * and media in place of the platform's. Each test starts from the same four walks, seeded in the
 * store and also passed as inputs, and opens the dialog through `open`. The handlers start a count
 * without returning it, so a test calls `settle` before reading the number. Results are read in
 * three places: the component's signals, the stored 'filter' record, and `closedWith`, which
 * collects what the dialog passed to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Balade } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { FilterDialogResult } from '../rules/filter-dialog';
import { FilterBaladesComponent } from './filter-balades.component';

/**
 * Ids and levels may be numbers or text, so that the tests cover both forms for the same walk or
 * level.
 */
const walk = (id: number | string, km: number, level: number | string): Balade => ({
  id,
  distance: km,
  difficulty: { id: level, label: '' },
});

describe('FilterBaladesComponent', () => {
  let settings: MemorySettingsStore;
  let store: MemoryContentStore;
  let closedWith: FilterDialogResult[];
  // Catalogue: 2 km easy, 5 km medium (level as text), 8 km hard, 12 km medium; walk 3 is downloaded.
  const catalogue = [walk(1, 2, 4), walk(2, 5, '5'), walk(3, 8, 6), walk(4, 12, 5)];
  // The id is text here and the number 3 in the catalogue: the walk must still be recognised as
  // downloaded.
  const downloaded = [walk('3', 8, 6)];

  beforeEach(() => {
    settings = new MemorySettingsStore();
    store = new MemoryContentStore();
    closedWith = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsStore, useValue: settings },
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: ModalController, useValue: { dismiss: async (data: FilterDialogResult) => closedWith.push(data) } },
      ],
    });
    store.seed('Liste_balades', catalogue);
    store.seed('Balades', downloaded);
  });

  // Makes protected members of the component readable in the tests. This affects types only.
  type Dialog = FilterBaladesComponent & {
    futurNumberBaladeFilter: () => number;
    levels: () => { id: number; isSelected: boolean }[];
    filter: unknown;
  };

  async function open(): Promise<Dialog> {
    const fixture = TestBed.createComponent(FilterBaladesComponent);
    // Cloned so that nothing done to the inputs reaches the lists shared by all tests.
    fixture.componentRef.setInput('balades', structuredClone(catalogue));
    fixture.componentRef.setInput('downloadedBalades', structuredClone(downloaded));
    const dialog = fixture.componentInstance as Dialog;
    // Its first check runs ngOnInit.
    await fixture.whenStable();
    // `ngOnInit` starts a count without awaiting it when a record is stored.
    await settle();
    return dialog;
  }
  // A zero-delay timer fires after the promise callbacks already queued, which lets a count finish
  // its store reads.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Without a record this parses the text 'null' and so gives null instead of throwing.
  const storedRecord = () => JSON.parse(settings.get('filter') ?? 'null');

  // Three walks are not downloaded and would pass the default record, yet the number stays 0,
  // because opening without a record returns before any count. The stored text is compared
  // exactly, key order included.
  it('opening with no record stores the default and shows no count until the first change', async () => {
    const dialog = await open();
    expect(settings.get('filter')).toBe('{"difficulties":[],"distance":0,"distancev2":{"lower":0,"upper":10}}');
    expect(dialog.futurNumberBaladeFilter()).toBe(0);
    expect(dialog.levels().map((l) => l.isSelected)).toEqual([false, false, false]);
  });

  // The cases build on each other, each changing the record the previous one left. Medium matches
  // walks 2 and 4, so 2. Adding hard brings in walk 3, which is downloaded, so still 2. The range
  // 0 to 5 leaves walk 2. From 10 upwards leaves walk 4. With no level and 3 km or more, walks 2,
  // 3 and 4 match, and walk 3 is not counted.
  it('counts the walks not yet downloaded that the edited record would show, without storing it', async () => {
    const dialog = await open();
    const cases: [string, () => void, number][] = [
      ['medium level (id sent as text too)', () => dialog.onSelectDifficulty(5), 2],
      ['medium and hard: the hard walk is downloaded', () => dialog.onSelectDifficulty(6), 2],
      ['range 0 to 5 km, limit included', () => dialog.onGetDistancev2({ lower: 0, upper: 5 }), 1],
      ['hard unselected again', () => dialog.onSelectDifficulty(6), 1],
      ['range 10 to 10 + : 10 km and longer', () => dialog.onGetDistancev2({ lower: 10, upper: 10 }), 1],
      ['no level, range 3 to 10 +', () => (dialog.onSelectDifficulty(5), dialog.onGetDistancev2({ lower: 3, upper: 10 })), 2],
    ];
    for (const [name, change, expected] of cases) {
      change();
      // Needed at each step, since a count sets the number to 0 before it reads the store.
      await settle();
      expect(dialog.futurNumberBaladeFilter(), name).toBe(expected);
    }
    expect(storedRecord()).toEqual({ difficulties: [], distance: 0, distancev2: { lower: 0, upper: 10 } });
  });

  // Levels 6 and 4 match walks 1 and 3, and walk 3 is downloaded, which leaves 1. The marks follow
  // the order of the level table, not that of the record.
  it('reopening with a stored record marks its levels and counts at once', async () => {
    settings.set('filter', JSON.stringify({ difficulties: [6, 4], distance: 0, distancev2: { lower: 0, upper: 10 } }));
    const dialog = await open();
    expect(dialog.levels().map((l) => [l.id, l.isSelected])).toEqual([
      [4, true],
      [5, false],
      [6, true],
    ]);
    expect(dialog.futurNumberBaladeFilter()).toBe(1);
  });

  // Both ends of the range count: walk 3, at 8 km, is kept. Walk 1 fails on its level and walk 4
  // on its distance. Unlike the count, the result includes downloaded walks.
  it('apply stores the edited record (levels in selection order) and closes with the matching walks', async () => {
    const dialog = await open();
    dialog.onSelectDifficulty(6);
    dialog.onSelectDifficulty(5);
    dialog.onGetDistancev2({ lower: 2, upper: 8 });
    await settle();
    await dialog.onExecuteFilters();
    expect(settings.get('filter')).toBe('{"difficulties":[6,5],"distance":0,"distancev2":{"lower":2,"upper":8}}');
    const result = closedWith[0] as { balades: Balade[]; downloadedBalades: Balade[] };
    expect(result.balades.map((b) => b.id)).toEqual([2, 3]);
    expect(result.downloadedBalades.map((b) => b.id)).toEqual(['3']);
  });

  // Two dialogs are opened in turn and share `closedWith`, hence 'close' is still in the list at
  // the second check.
  it('reset removes the record; close keeps the record as it was when the dialog opened', async () => {
    const before = JSON.stringify({ difficulties: [4], distance: 0, distancev2: { lower: 0, upper: 10 } });
    settings.set('filter', before);
    const closing = await open();
    closing.onSelectDifficulty(5);
    closing.onGetDistancev2({ lower: 3, upper: 6 });
    await closing.closeModal();
    expect(closedWith).toEqual(['close']);
    expect(settings.get('filter')).toBe(before);

    const resetting = await open();
    await resetting.onResetFilters();
    expect(closedWith).toEqual(['close', 'reset']);
    expect(settings.get('filter')).toBeNull();
  });

  it('a failed store read leaves the count at 0', async () => {
    const dialog = await open();
    dialog.onSelectDifficulty(4);
    await settle();
    // The number must first be above 0, or the 0 expected after the failure would prove nothing.
    expect(dialog.futurNumberBaladeFilter()).toBe(1);
    store.failingReads.add('Balades');
    // The component logs the failed read; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dialog.onSelectDifficulty(5);
    await settle();
    expect(dialog.futurNumberBaladeFilter()).toBe(0);
  });
});
