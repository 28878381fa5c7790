/*
 * Checks that the catalogue request sent ahead goes out for the home addresses only and is handed
 * over once. Two plain stubs stand in for the server and the storage: one counts the requests, the
 * other records the keys read ahead, and both start empty before each test.
 */
import { TestBed } from '@angular/core/testing';
import { BaladeService } from '../services/balade.service';
import { StorageService, StoreKeys } from '../services/storage.service';
import { CatalogueAhead } from './catalogue-ahead';

describe('CatalogueAhead', () => {
  let requests: number;
  let readAhead: string[];
  let ahead: CatalogueAhead;

  beforeEach(() => {
    requests = 0;
    readAhead = [];
    const server = { getAllInfos: async () => (requests++, [{ id: 1 }]) };
    const storage = { readAhead: (...keys: string[]) => readAhead.push(...keys) };
    TestBed.configureTestingModule({
      providers: [
        { provide: BaladeService, useValue: server },
        { provide: StorageService, useValue: storage },
      ],
    });
    ahead = TestBed.inject(CatalogueAhead);
  });

  it.each([
    ['/', 1],
    ['/home', 1],
    ['/balades/balade/17', 0],
    ['/infosBalade/12', 0],
  ])('a start at %s sends %i request and reads the stored lists ahead as often', async (path, sent) => {
    ahead.sendIfHome(path);
    // The second call must change nothing: the pending promise stops it, so the count stays at 1.
    ahead.sendIfHome(path);
    expect(requests).toBe(sent);
    expect(readAhead).toEqual(sent ? [StoreKeys.listeBalades, StoreKeys.balades] : []);
    expect(ahead.take() !== undefined).toBe(sent === 1);
  });

  it('gives the request once, and a failed one rejects only there', async () => {
    const server = TestBed.inject(BaladeService);
    // The service already holds this same object, so the replaced method is the one it calls.
    vi.spyOn(server, 'getAllInfos').mockRejectedValue(new Error('offline'));
    ahead.sendIfHome('/');
    await expect(ahead.take()).rejects.toThrow('offline');
    expect(ahead.take()).toBeUndefined();
  });
});
