/*
 * Checks that bird songs are stored along with a walk and how a song's address is chosen
 * afterwards. StorageService runs on in-memory content and media adapters, and BaladeService is
 * replaced by a stub that returns a complete walk. One test stores songs directly with one
 * failing, the other goes through `onAddBalade`.
 */
import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { BaladeService } from './balade.service';
import { StorageService } from './storage.service';

describe('StorageService songs', () => {
  let media: MemoryMediaAdapter;
  let service: StorageService;

  beforeEach(() => {
    media = new MemoryMediaAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: new MemoryContentStore() },
        { provide: MediaAdapter, useValue: media },
        {
          provide: BaladeService,
          useValue: {
            // Answers for any id with a walk holding one bird that has a song, enough for
            // `onAddBalade` to have something to store.
            getCompleteBaladeById: async (id: number) => ({
              id,
              thumb_balade: 'balades/5.png',
              taxons: [{ nid: 1, group_label: 'Oiseaux', audio: 'sons/loriot.wav' }],
            }),
          },
        },
      ],
    });
    service = TestBed.inject(StorageService);
  });

  it("stores the walk's songs; one that fails is logged and the others are still stored", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first of the three songs fails, so the two after it show that the loop is not cut short.
    media.failing.add('sons/merle.wav');
    const birds = ['merle', 'pic', 'geai'].map((name, i) => ({ nid: i, group_label: 'Oiseaux', audio: `sons/${name}.wav` }));
    await expect(service.storeSongs({ id: 12, taxons: birds })).resolves.toBeUndefined();
    expect(media.songs).toEqual(['sons/pic.wav', 'sons/geai.wav']);
    // Exactly one log entry, for the song that failed.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('download erreur chant : ')]);
    expect(await service.songAddress('sons/pic.wav')).toBe('file:///data/sons/pic.wav');
    // A song that is not stored falls back to its online address, while a stored one is given from
    // the local data directory.
    expect(await service.songAddress('sons/merle.wav')).toBe('https://media.test/sons/merle.wav');
    log.mockRestore();
  });

  it('a walk downloaded again, as by the catalogue update, stores its songs too', async () => {
    // The walk comes from the stub; both its song and the complete walk itself must be stored by
    // the time this resolves.
    await service.onAddBalade(5);
    expect(media.songs).toEqual(['sons/loriot.wav']);
    expect((await service.getOneBaladeCompleteById(5))?.id).toBe(5);
  });
});
