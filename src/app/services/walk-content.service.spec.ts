/*
 * Checks how a walk's photos, songs and taxa get onto the phone and into the store. The content
 * service runs with its real storage and download helpers over an in-memory store, in-memory media
 * and a small fake server whose answers each test fills in. Tests arrange the server's walks or
 * taxa, mark some media paths as failing, run one step, then read the store and the lists of
 * fetched files. The order of what is stored and what survives a failure matter as much as the
 * final content.
 */
import { TestBed } from '@angular/core/testing';
import { Balade, Taxon } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { parseTaxonAnswer } from '../rules/content-records';
import { BaladeService } from './balade.service';
import { StorageService } from './storage.service';
import { WalkContentService } from './walk-content.service';

/**
 * The extra fields are spread last, so they also override the defaults: passing thumb_balade as
 * undefined gives a walk without a main photo.
 */
function complete(id: number, taxa: Taxon[], extra: Partial<Balade> = {}): Balade {
  return { id, title: `Walk ${id}`, thumb_balade: `thumbs/${id}.jpg`, taxons: taxa, ...extra };
}
/**
 * Without a photo the uri_first key is left out altogether, as in a record that has no such field.
 */
const taxon = (nid: number, photo = true): Taxon => ({
  nid,
  name: `T${nid}`,
  ...(photo ? { uri_first: `landscape/${nid}.jpg` } : {}),
});

describe('WalkContentService', () => {
  let store: MemoryContentStore;
  let media: MemoryMediaAdapter;
  // Taxon answers are keyed by walk, then taxon: "4/40" is what the server gives for taxon 40 of
  // walk 4.
  let server: { walks: Map<number, Balade>; taxa: Map<string, unknown[] | undefined> };
  let content: WalkContentService;

  beforeEach(() => {
    store = new MemoryContentStore();
    media = new MemoryMediaAdapter();
    server = { walks: new Map(), taxa: new Map() };
    // Answers are cloned because the service writes local file addresses into the walk it
    // receives. Without the clone, a second download in the same test would read those addresses
    // back as server paths.
    const fakeServer = {
      getCompleteBaladeById: async (id: number | string) => {
        const walk = server.walks.get(Number(id));
        if (!walk) throw new Error(`no walk ${id}`);
        return structuredClone(walk);
      },
      // As the server client reads the answer.
      getCompleteTaxonById: async (taxonID: number | string, baladeID: number | string) =>
        structuredClone(server.taxa.get(`${baladeID}/${taxonID}`))?.map(parseTaxonAnswer),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: media },
        { provide: BaladeService, useValue: fakeServer },
      ],
    });
    content = TestBed.inject(WalkContentService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('downloadWalkContent', () => {
    it('downloads heritage then taxon photos in order, stores each taxon, and passes over items without photo', async () => {
      server.walks.set(
        1,
        complete(1, [taxon(10), taxon(11, false)], {
          patrimoine: [{ title: 'Lavoir', gallery: 'patrimoine/lavoir.jpg' }, { title: 'Croix' }],
        }),
      );
      const walk = await content.downloadWalkContent(1);
      expect(media.downloaded).toEqual(['patrimoine/lavoir.jpg', 'landscape/10.jpg']);
      expect(walk.patrimoine![0].gallery).toBe('file:///data/patrimoine/lavoir.jpg');
      expect(walk.taxons![0].uri_first).toBe('file:///data/landscape/10.jpg');
      expect(store.peek<Taxon[]>('Taxons')!.map((t) => [t.nid, t.uri_first])).toEqual([
        [10, 'file:///data/landscape/10.jpg'],
        [11, undefined],
      ]);
      // This step writes the taxa only; the walk record is left to its callers, which add the main
      // photo first.
      expect(store.peek('Balades')).toBeNull();
    });

    // The first try keeps photos 1 to 3 and fails on 4. The lists are then emptied so that they
    // show the second try alone, except for the song, which is put back as already kept: fetching
    // it again would list it twice.
    it('fetches again, after a failed try, only the photos and songs not kept yet', async () => {
      const bird = (nid: number): Taxon => ({ ...taxon(nid), group_label: 'Oiseaux', audio: `sons/${nid}.wav` });
      server.walks.set(1, complete(1, [taxon(1), taxon(2), bird(3), taxon(4)]));
      media.failing.add('landscape/4.jpg');
      await expect(content.downloadWalkContent(1)).rejects.toThrow();
      await content.storeSongs(server.walks.get(1)!);
      media.failing.clear();
      media.downloaded.length = 0;
      media.songs.length = 0;
      media.songs.push('sons/3.wav');
      const walk = await content.downloadWalkContent(1);
      await content.storeSongs(walk);
      expect(media.downloaded).toEqual(['landscape/4.jpg']);
      expect(media.songs).toEqual(['sons/3.wav']);
      expect(walk.taxons!.map((t) => t.uri_first)).toEqual([1, 2, 3, 4].map((n) => `file:///data/landscape/${n}.jpg`));
    });

    // Photo 6 may well have arrived when photo 5 fails, but the stored list is cut at the failed
    // taxon's place in the walk, so taxon 6 is left out too.
    it('stops at a failed photo, keeping the taxa stored before it', async () => {
      server.walks.set(
        1,
        complete(
          1,
          [1, 2, 3, 4, 5, 6].map((n) => taxon(n)),
        ),
      );
      media.failing.add('landscape/5.jpg');
      await expect(content.downloadWalkContent(1)).rejects.toThrow();
      expect(store.peek<Taxon[]>('Taxons')!.map((t) => t.nid)).toEqual([1, 2, 3, 4]);
    });

    describe('several photos at a time', () => {
      /** Photos answer after a delay that shrinks along the walk, so later ones end first. */
      function slowMedia(): { peak: () => number } {
        let running = 0;
        let peak = 0;
        // Bound before the spy replaces the method; otherwise the delayed version would end up
        // calling itself.
        const download = media.download.bind(media);
        vi.spyOn(media, 'download').mockImplementation(async (path, signal) => {
          peak = Math.max(peak, ++running);
          // The wait is 30 ms less the photo's number: photo 1 takes 29 ms and photo 12 takes 18.
          // A name without a number, such as a heritage photo's, counts as 0 and waits the full
          // 30.
          const n = Number(/(\d+)\.jpg$/.exec(path)?.[1] ?? 0);
          await new Promise((resolve) => setTimeout(resolve, 30 - n));
          running--;
          return download(path, signal);
        });
        return { peak: () => peak };
      }

      // Taxon 7 has no photo, so eleven photos go through six slots. It must still be stored in
      // seventh place, which shows that the list follows the walk and not the downloads.
      it('fetches at most six at once and stores the taxa in walk order, in one write', async () => {
        const nids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
        server.walks.set(
          1,
          complete(
            1,
            nids.map((n) => taxon(n, n !== 7)),
          ),
        );
        const slow = slowMedia();
        const writes = vi.spyOn(store, 'set');
        await content.downloadWalkContent(1);
        expect(slow.peak()).toBe(6);
        expect(store.peek<Taxon[]>('Taxons')!.map((t) => [t.nid, t.uri_first])).toEqual(
          nids.map((n) => [n, n === 7 ? undefined : `file:///data/landscape/${n}.jpg`]),
        );
        expect(writes.mock.calls.filter(([key]) => key === 'Taxons')).toHaveLength(1);
      });

      // The cut is made in the list of taxa, not in the list of photos. When photo 4 fails, taxon
      // 4 stands at index 3, so taxa 1, 2 and 3 stay, although 3 has no photo. Heritage photos
      // come before all taxa and belong to none, so a failure there keeps no taxon.
      it.each([
        ['the fifth taxon photo', 'landscape/5.jpg', [1, 2, 3, 4]],
        ['a taxon photo after one without photo', 'landscape/4.jpg', [1, 2, 3]],
        ['a heritage photo', 'patrimoine/croix.jpg', []],
      ])('a failed %s leaves stored what a one-by-one download would, whatever ends first', async (_, failing, stored) => {
        server.walks.set(
          1,
          complete(
            1,
            [1, 2, 3, 4, 5, 6, 7, 8].map((n) => taxon(n, n !== 3)),
            {
              patrimoine: [{ title: 'Croix', gallery: 'patrimoine/croix.jpg' }],
            },
          ),
        );
        slowMedia();
        media.failing.add(failing);
        await expect(content.downloadWalkContent(1)).rejects.toThrow();
        expect((store.peek<Taxon[]>('Taxons') ?? []).map((t) => t.nid)).toEqual(stored);
      });
    });

    // Taxon 10 belongs to both the store and the new walk. The stored record wins whole, without
    // even gaining the fresh name or photo, since replacing it would lose the user's observed
    // mark.
    it('keeps a stored taxon as it is, with its observed mark', async () => {
      store.seed('Taxons', [{ nid: 10, state: 'observed' }]);
      server.walks.set(2, complete(2, [taxon(10), taxon(12)]));
      await content.downloadWalkContent(2);
      expect(store.peek<Taxon[]>('Taxons')).toEqual([
        { nid: 10, state: 'observed' },
        { nid: 12, name: 'T12', uri_first: 'file:///data/landscape/12.jpg' },
      ]);
    });
  });

  describe('onAddBalade', () => {
    it('stores the walk with its photo downloaded', async () => {
      server.walks.set(3, complete(3, [taxon(30)]));
      await content.onAddBalade(3, undefined);
      expect(store.peek<Balade[]>('Balades')!.map((b) => b.thumb_balade)).toEqual(['file:///data/thumbs/3.jpg']);
    });

    // It is the walk record that is withheld here. The taxa were already written by the content
    // download, which runs before the main photo is looked for.
    it('stores nothing for a walk without photo', async () => {
      server.walks.set(3, complete(3, [taxon(30)], { thumb_balade: undefined }));
      await content.onAddBalade(3, undefined);
      expect(store.peek('Balades')).toBeNull();
      expect(console.log).toHaveBeenCalledWith('Problem in Balades Updates.');
    });
  });

  describe('storeSongs', () => {
    it("stores the walk's songs; one that fails is logged and the others are still stored", async () => {
      const log = vi.mocked(console.log);
      // The exact list of logged messages is compared below, so calls made earlier on the same spy
      // must not count.
      log.mockClear();
      media.failing.add('sons/merle.wav');
      const birds = ['merle', 'pic', 'geai'].map((name, i) => ({ nid: i, group_label: 'Oiseaux', audio: `sons/${name}.wav` }));
      await expect(content.storeSongs({ id: 12, taxons: birds })).resolves.toBeUndefined();
      expect(media.songs).toEqual(['sons/pic.wav', 'sons/geai.wav']);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('download erreur chant : ')]);
      const storage = TestBed.inject(StorageService);
      // A kept song resolves to its file on the phone, and the failed one to its address on the
      // media server, from which it can still stream.
      expect(await storage.songAddress('sons/pic.wav')).toBe('file:///data/sons/pic.wav');
      expect(await storage.songAddress('sons/merle.wav')).toBe('https://media.test/sons/merle.wav');
    });

    // Reaches the songs through onAddBalade, which stores them before the walk record, rather than
    // by calling storeSongs directly.
    it('a walk downloaded again, as by the catalogue update, stores its songs too', async () => {
      server.walks.set(5, { id: 5, thumb_balade: 'balades/5.png', taxons: [{ nid: 1, group_label: 'Oiseaux', audio: 'sons/loriot.wav' }] });
      await content.onAddBalade(5);
      expect(media.songs).toEqual(['sons/loriot.wav']);
      expect((await TestBed.inject(StorageService).getOneBaladeCompleteById(5))?.id).toBe(5);
    });
  });

  describe('addMissingOneTaxonToOneBalade', () => {
    // The server sends the criteria as JSON text and the identifier as species_nid. The stored
    // record must hold a parsed list and a nid, as later lookups go by nid.
    it('stores a missing taxon with parsed criteria, its photo and its nid', async () => {
      server.taxa.set('4/40', [{ species_nid: 40, balade_nid: 4, criteria: '[{"id":"1","values":[]}]', uri_first: 'landscape/40.jpg' }]);
      const added = await content.addMissingOneTaxonToOneBalade(40, 4);
      expect(added).toEqual({
        species_nid: 40,
        balade_nid: 4,
        nid: 40,
        criteria: [{ id: '1', values: [] }],
        uri_first: 'file:///data/landscape/40.jpg',
      });
      expect(store.peek('Taxons')).toEqual([added]);
    });

    // In the last row the first entry is no record, and the valid one after it does not help: only
    // the first entry of an answer is used. In the stored row, the check comes before the photo
    // download, so nothing is fetched and the stored name stays.
    it.each<[string, unknown[] | undefined, Taxon[] | null]>([
      ['no answer', undefined, null],
      ['an empty answer', [], null],
      ['an already stored taxon', [{ nid: 40, name: 'fresh' }], [{ nid: 40, name: 'stored' }]],
      ['an answer that holds no record', ['oops', { nid: 40 }], null],
    ])('gives nothing for %s', async (_, answer, stored) => {
      if (stored) store.seed('Taxons', stored);
      server.taxa.set('4/40', answer);
      expect(await content.addMissingOneTaxonToOneBalade(40, 4)).toBeUndefined();
      expect(store.peek('Taxons')).toEqual(stored);
      expect(media.downloaded).toEqual([]);
    });
  });
});
