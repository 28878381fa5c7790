/*
 * Checks what entering the presentation of walk 12 does: stepping back when the walk is stored,
 * counting the opening when it is not, and logging a count that fails. The storage and statistics
 * services are not replaced; they work over a memory store, which the tests fill and read
 * directly. The screen is built as a plain object without its template, so the tests call its
 * entry method themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { DeviceAdapter } from '../platform/device';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { BaladeService } from '../services/balade.service';
import { WalkDownloadFlow } from '../shared/walk-download-flow';
import { InfosBaladeComponent } from './infos-balade.component';

describe('InfosBaladeComponent entry', () => {
  let store: MemoryContentStore;
  let nav: { back: ReturnType<typeof vi.fn> };
  let getId: () => Promise<{ uuid: string }>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new MemoryContentStore();
    nav = { back: vi.fn(async () => undefined) };
    // The device stub calls this variable at the moment of use, so a test can swap in a failing
    // version after the providers are configured.
    getId = async () => ({ uuid: 'phone-1' });
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: BaladeService, useValue: {} },
        { provide: WalkDownloadFlow, useValue: { download: async () => true } },
        { provide: NavController, useValue: nav },
        { provide: DeviceAdapter, useValue: { platform: () => 'web', getId: () => getId() } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
        { provide: Router, useValue: { currentNavigation: () => null } },
      ],
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // The component's fields call inject(), which throws outside an injection context.
  const screen = () => TestBed.runInInjectionContext(() => new InfosBaladeComponent());
  const enter = () => screen().ionViewDidEnter();
  const lines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

  it('logs a walk not on the phone once, and counts the opening as not downloaded', async () => {
    await enter();
    expect(lines().filter((l: string) => l.includes('no "Balades" stored'))).toEqual(['getOneBaladeCompleteById 12: no "Balades" stored']);
    expect(nav.back).not.toHaveBeenCalled();
    // The walk id is counted as the route's text '12', not as a number.
    expect(store.peek('Stats')).toEqual([{ balade_id: '12', phone_id: 'phone-1', number_open_Dl: 0, number_open_not_Dl: 1 }]);
  });

  it('steps back over a walk already on the phone, but not over the one its own download has just stored', async () => {
    // Stored with the number 12 while the route gives the text '12'; the screen compares them with
    // sameId, so they still match.
    await store.set('Balades', [{ id: 12, title: 'Apremont' }]);
    await enter();
    expect(nav.back).toHaveBeenCalledTimes(1);

    // A download tapped during the screen's opening may store the walk before the entry reads it.
    const downloading = screen();
    // The stubbed download stores nothing: the walk is already there from the start of the test.
    // What counts is that the tap marks this screen as downloading before the entry reads the
    // store.
    await downloading.onAddBalade();
    await downloading.ionViewDidEnter();
    // Still the one call made by the first screen, so the second added none.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('logs what went wrong when the opening cannot be counted', async () => {
    getId = async () => {
      throw new Error('Device plugin not available', { cause: new Error('web') });
    };
    // The entry must not reject: a failure to count ends in the log line only.
    await enter();
    expect(lines()).toContain('Error while counting the opening : Device plugin not available (cause: web)');
  });
});
