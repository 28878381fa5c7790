import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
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
      ],
    });
    service = TestBed.inject(StorageService);
  });

  it("stores the walk's songs; one that fails is logged and the others are still stored", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    media.failing.add('sons/merle.wav');
    const birds = ['merle', 'pic', 'geai'].map((name, i) => ({ nid: i, group_label: 'Oiseaux', audio: `sons/${name}.wav` }));
    await expect(service.storeSongs({ id: 12, taxons: birds })).resolves.toBeUndefined();
    expect(media.songs).toEqual(['sons/pic.wav', 'sons/geai.wav']);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('download erreur chant : ')]);
    expect(await service.songAddress('sons/pic.wav')).toBe('file:///data/sons/pic.wav');
    expect(await service.songAddress('sons/merle.wav')).toBe('https://media.test/sons/merle.wav');
    log.mockRestore();
  });
});
