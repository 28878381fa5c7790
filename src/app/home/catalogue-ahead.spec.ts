/*
 * Checks that the catalogue request goes out early only for a start on the home screen, and that
 * its promise is handed over a single time. A counting fake replaces BaladeService, so the tests
 * need no network.
 */
import { TestBed } from '@angular/core/testing';
import { BaladeService } from '../services/balade.service';
import { CatalogueAhead } from './catalogue-ahead';

describe('CatalogueAhead', () => {
  let requests: number;
  let ahead: CatalogueAhead;

  beforeEach(() => {
    requests = 0;
    const server = { getAllInfos: async () => (requests++, [{ id: 1 }]) };
    TestBed.configureTestingModule({ providers: [{ provide: BaladeService, useValue: server }] });
    ahead = TestBed.inject(CatalogueAhead);
  });

  it.each([
    ['/', 1],
    ['/home', 1],
    ['/balades/balade/17', 0],
    ['/infosBalade/12', 0],
  ])('a start at %s sends %i request', async (path, sent) => {
    ahead.sendIfHome(path);
    // The repeat finds the first promise still pending and returns, so '/' counts 1 request and
    // not 2.
    ahead.sendIfHome(path);
    expect(requests).toBe(sent);
    expect(ahead.take() !== undefined).toBe(sent === 1);
  });

  it('gives the request once, and a failed one rejects only there', async () => {
    const server = TestBed.inject(BaladeService);
    vi.spyOn(server, 'getAllInfos').mockRejectedValue(new Error('offline'));
    ahead.sendIfHome('/');
    await expect(ahead.take()).rejects.toThrow('offline');
    expect(ahead.take()).toBeUndefined();
  });
});
