/*
 * Runs the catalogue update against in-memory storage and media, with the real storage service in
 * between. Each test seeds the stored lists, calls `updateBalades` with the home lists and a
 * server catalogue, then reads `Liste_balades` back, since what counts is the order, version and
 * photo of the stored entries.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { CatalogueUpdateService } from './catalogue-update.service';

describe('CatalogueUpdateService.updateBalades', () => {
  let store: MemoryContentStore;
  let media: MemoryMediaAdapter;
  let service: CatalogueUpdateService;

  beforeEach(() => {
    store = new MemoryContentStore();
    media = new MemoryMediaAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: media },
      ],
    });
    service = TestBed.inject(CatalogueUpdateService);
  });

  const summary = (id: number, versionning?: number): Balade => ({ id, title: `W${id}`, thumb_balade: `balades/${id}.jpg`, versionning });
  const listed = () => store.peek<Balade[]>('Liste_balades')!.map((b) => [b.id, b.versionning ?? null, b.thumb_balade]);

  it('replaces republished summaries at the end of the list, adds unknown walks, and leaves downloaded ones', async () => {
    // File addresses differ from the server's photo paths, so the thumb in the result tells an
    // untouched entry from one stored afresh.
    const stored = [summary(1, 3), summary(2, 1), summary(3, 1), summary(4)].map((b) => ({
      ...b,
      thumb_balade: `file:///data/${b.id}.jpg`,
    }));
    store.seed('Liste_balades', stored);
    store.seed('Balades', [summary(3, 1)]);
    // Walk 1 goes from version 3 to 4 and walk 4 from none to 2: both are deleted and added again,
    // hence their place after 2 and 3. Walk 3 is downloaded and stays at 1 despite the server's 9;
    // walk 5 is unknown and is added.
    await service.updateBalades(stored, [summary(3, 1)], [summary(1, 4), summary(2, 1), summary(3, 9), summary(4, 2), summary(5, 1)]);
    expect(listed()).toEqual([
      [2, 1, 'file:///data/2.jpg'],
      [3, 1, 'file:///data/3.jpg'],
      [1, 4, 'file:///data/balades/1.jpg'],
      [4, 2, 'file:///data/balades/4.jpg'],
      [5, 1, 'file:///data/balades/5.jpg'],
    ]);
    expect(media.downloaded).toEqual(['balades/1.jpg', 'balades/4.jpg', 'balades/5.jpg']);
  });

  it('does not add again a walk the home lists leave out (filtered) but the store keeps', async () => {
    store.seed('Liste_balades', [summary(1, 1), summary(2, 1)]);
    // Walk 2 is absent from the home list passed in, but the service also reads the stored lists
    // and finds it there.
    await service.updateBalades([summary(1, 1)], [], [summary(1, 1), summary(2, 1)]);
    expect(listed().map(([id]) => id)).toEqual([1, 2]);
    expect(media.downloaded).toEqual([]);
  });

  it('logs a walk whose photo fails and goes on with the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.seed('Liste_balades', [summary(1, 3), summary(2, 1)]);
    media.failing.add('balades/5.jpg');
    // The failing walk comes first, so the two replacements after it show that the loop goes on.
    await service.updateBalades([summary(1, 3), summary(2, 1)], [], [summary(5, 1), summary(1, 4), summary(2, 2)]);
    expect(listed().map(([id, version]) => [id, version])).toEqual([
      [1, 4],
      [2, 2],
    ]);
    expect(log).toHaveBeenCalledWith('Error while updating balade 5 :', expect.stringContaining('balades/5.jpg'));
  });

  it('rejects when the stored lists cannot be read, storing nothing', async () => {
    store.seed('Liste_balades', [summary(1, 3)]);
    store.failingReads.add('Balades');
    // Both stored lists are read before the first change, so a failed read leaves nothing half
    // done.
    await expect(service.updateBalades([summary(1, 3)], [], [summary(1, 4)])).rejects.toThrow('cannot read Balades');
    store.failingReads.clear();
    expect(listed()).toEqual([[1, 3, 'balades/1.jpg']]);
  });
});
