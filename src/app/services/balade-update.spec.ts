/*
 * Drives `updateBalades` with a served catalogue, the caller's local and downloaded lists, and a
 * storage made of plain functions. The storage functions and the overlay's present hook write to
 * one `calls` list, so a single comparison checks both what was done and in which order. The
 * catalogue comes from a spy on `getAllInfos`, so no test here answers an HTTP request.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Balade } from '../models';
import { HttpAdapter, MemoryHttpAdapter } from '../platform/http';
import { FakeOverlayController } from '../testing/overlay-fakes';
import { BaladeService } from './balade.service';
import { StorageService } from './storage.service';

describe('BaladeService.updateBalades', () => {
  let service: BaladeService;
  let loadings: FakeOverlayController;
  let calls: string[];
  let storage: Pick<StorageService, 'deleteBaladeFromList' | 'addBaladeToList' | 'getListeBaladesAsPromise' | 'getDownloadedBalades'>;
  let stored: { Liste_balades: Balade[]; Balades: Balade[] };

  beforeEach(() => {
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpAdapter, useValue: new MemoryHttpAdapter() },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    service = TestBed.inject(BaladeService);
    calls = [];
    // The two getters below read `stored` when they are called, so a test may fill its lists after
    // this setup.
    stored = { Liste_balades: [], Balades: [] };
    storage = {
      deleteBaladeFromList: async (id) => void calls.push(`delete ${id}`),
      addBaladeToList: async (b) => void calls.push(`add ${b.id}@${b.versionning}`),
      getListeBaladesAsPromise: async () => stored.Liste_balades,
      getDownloadedBalades: async () => stored.Balades,
    };
    loadings.onPresent = () => calls.push('overlay');
  });

  // The throw sits inside an async function, so an `Error` reaches the service as a rejected
  // promise, as a failed fetch would.
  const serve = (walks: Balade[] | Error) =>
    vi.spyOn(service, 'getAllInfos').mockImplementation(async () => {
      if (walks instanceof Error) throw walks;
      return walks;
    });
  const run = (local: Balade[], downloaded: Balade[]) => service.updateBalades(local, downloaded, storage);

  it('replaces republished summaries, adds unknown walks, leaves downloaded ones, under the overlay', async () => {
    serve([
      { id: 1, versionning: 4 },
      { id: 2, versionning: 1 },
      { id: 3, versionning: 9 },
      { id: 4, versionning: 2 },
      { id: 5, versionning: 1 },
    ]);
    stored.Liste_balades = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    // Walk 1 goes from version 3 to 4 and is replaced; 2 is equal and stays; 3 is downloaded, so
    // it stays although 9 is above 1; 4 has no local version and is replaced; 5 is unknown, so it
    // is added with no delete before it.
    await run([{ id: 1, versionning: 3 }, { id: 2, versionning: 1 }, { id: 3, versionning: 1 }, { id: 4 }], [{ id: 3, versionning: 1 }]);
    expect(calls).toEqual(['overlay', 'delete 1', 'add 1@4', 'delete 4', 'add 4@2', 'add 5@1']);
    expect(loadings.overlays).toMatchObject([{ options: { message: 'Synchronisation des Balades', translucent: true }, dismissed: true }]);
  });

  it('shows nothing for an empty catalogue', async () => {
    serve([]);
    await run([{ id: 1, versionning: 3 }], []);
    expect(calls).toEqual([]);
    expect(loadings.overlays).toEqual([]);
  });

  it('fails when the catalogue cannot be fetched', async () => {
    serve(new Error('offline'));
    await expect(run([], [])).rejects.toThrow('offline');
    // No overlay was even created, so the fetch has to come before it.
    expect(loadings.overlays).toEqual([]);
  });

  it('logs a walk that cannot be stored and goes on with the others, closing its overlay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve([
      { id: 5, versionning: 1 },
      { id: 1, versionning: 4 },
      { id: 2, versionning: 2 },
    ]);
    stored.Liste_balades = [{ id: 1 }, { id: 2 }];
    // Taken before the override below, which would otherwise call itself without end.
    const add = storage.addBaladeToList;
    storage.addBaladeToList = async (b, crush) => {
      // The failing walk is served first, so the calls for 1 and 2 prove that the loop goes on
      // after it.
      if (b.id === 5) throw new Error('{"message":"HTTP 404 for /media/balades/5.jpg"}');
      return add(b, crush);
    };
    await run(
      [
        { id: 1, versionning: 3 },
        { id: 2, versionning: 1 },
      ],
      [],
    );
    expect(calls).toEqual(['overlay', 'delete 1', 'add 1@4', 'delete 2', 'add 2@2']);
    expect(log).toHaveBeenCalledWith('Error while updating balade 5 :', '{"message":"HTTP 404 for /media/balades/5.jpg"}');
    expect(loadings.overlays.map((o) => o.dismissed)).toEqual([true]);
  });
});
