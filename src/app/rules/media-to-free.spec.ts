/*
 * Checks which photos, songs and map tiles may be removed when a walk is deleted or its download
 * stops half-way, and which stay because something stored still uses them. Two overlapping walks,
 * their taxon sheets, a catalogue and an observation form the phone's content; tests drop one of
 * these at a time to see what it alone was keeping. Expected values are media paths, since
 * `reading` strips the data directory from references before the rules compare them.
 */
import { Balade, Taxon } from '../models';
import { parseBalade, parseBalades, parseTaxons } from './content-records';
import { MediaReading, mediaOfWalks, mediaToFree, StillInUse, storedMediaPath, unfinishedDownloadToFree } from './media-to-free';
import { parseObservations } from './observations';
import type { Tile } from './walk-tiles';

const DIR = 'file:///data/';
/**
 * Spells a reference as stored, so that `storedMediaPath` cuts `DIR` off again:
 * at('balades/a.png') comes back as "balades/a.png".
 */
const at = (path: string) => DIR + path;
const tile = (x: number, y: number): Tile => ({ z: 13, x, y });
/**
 * The photo is a reference under `DIR` but the song a bare media path, because the rules take
 * `audio` as it stands and never pass it through `pathOf`.
 */
const bird = (nid: number, name: string) => ({
  nid,
  uri_first: at(`landscape/${name}.png`),
  group_label: 'Oiseaux',
  audio: `sons/${name}.wav`,
});

type Walk = Balade & { area?: Tile[] };
const reading: MediaReading = {
  pathOf: (reference) => storedMediaPath(reference, [DIR]),
  tilesOf: (walk) => (walk as Walk).area ?? [],
};

// Walk 1 is deleted. Walk 2 shares the beech (its own copy), the jay (a bird: its song too)
// and, as a featured species only, the holly; the tile 13/1/2 lies in both areas.
const deleted: Walk = {
  id: 1,
  thumb_balade: at('balades/a.png'),
  patrimoine: [{ title: 'Le lavoir', gallery: at('patrimoine/lavoir.png') }, { title: 'Sans photo' }],
  taxons: [
    { nid: 10, uri_first: at('landscape/hetre.png') },
    { nid: 11, uri_first: at('landscape/callune.png') },
    bird(12, 'merle'),
    bird(13, 'pic'),
    bird(14, 'geai'),
    { nid: 15, uri_first: at('landscape/houx.png') },
    { nid: 16, uri_first: 'https://elsewhere.example/landscape/cerf.png' },
    { nid: 17, uri_first: at('landscape/../../secrets.db') },
  ],
  area: [tile(1, 1), tile(1, 2)],
};
/**
 * Ids are texts here and numbers in `deleted`, so the matches must hold across both spellings.
 * Species '15' is not among this walk's taxa: the holly's photo is found through the sheet whose
 * nid is 15.
 */
const other: Walk = {
  id: '2',
  thumb_balade: at('balades/b.png'),
  taxons: [{ nid: 10, uri_first: at('landscape/hetre.png') }, bird(14, 'geai')],
  phares_species: [{ id: '15' }],
  area: [tile(1, 2), tile(2, 2)],
};
const sheets: Taxon[] = [...(deleted.taxons ?? []), { nid: 20, uri_first: at('landscape/if.png') }];

/**
 * Builds a new object per call because tests reassign its fields; a shared one would carry one
 * case's change into the next.
 */
function inUse(): StillInUse {
  return {
    walks: [deleted, other],
    catalogue: [
      { id: 1, thumb_balade: at('balades/a.png') },
      { id: 2, thumb_balade: at('balades/b.png') },
    ],
    taxa: sheets,
    // Observed on walk 1 before an iOS update moved the data directory.
    observations: [{ idbalade: '1', taxon: { ...bird(12, 'merle'), uri_first: 'file:///old/Library/NoCloud/landscape/merle.png' } }],
  };
}

/** What deleting walk 1 frees with everything of `inUse()` on the phone. */
const FREED = {
  photos: ['patrimoine/lavoir.png', 'landscape/callune.png', 'landscape/pic.png'],
  songs: ['sons/pic.wav'],
  tiles: [tile(1, 1)],
};

describe('mediaToFree', () => {
  it('frees only what the deleted walk alone keeps: shared taxa, catalogue photos, observed taxa and shared tiles stay', () => {
    // The catalogue holds a.png, walk 2 the beech, jay and holly, and the observation the
    // blackbird's photo and song, found after "NoCloud/" although its directory is the old one.
    // The stag lies outside `DIR` and nid 17 has a ".." segment, so neither gives a path.
    // `toEqual` also fixes the order of the lists.
    expect(mediaToFree(deleted, inUse(), reading)).toEqual(FREED);
  });

  it.each<[string, (use: StillInUse) => void, Partial<typeof FREED>]>([
    [
      'with no other walk stored',
      (use) => (use.walks = [deleted]),
      { photos: ['landscape/hetre.png', 'landscape/geai.png', 'landscape/houx.png'], songs: ['sons/geai.wav'], tiles: [tile(1, 2)] },
    ],
    ['with the catalogue emptied', (use) => (use.catalogue = []), { photos: ['balades/a.png'] }],
    ['with no observation', (use) => (use.observations = null), { photos: ['landscape/merle.png'], songs: ['sons/merle.wav'] }],
    // The other walk's featured species reaches the holly only through its taxon sheet.
    ['with no taxon sheets', (use) => (use.taxa = null), { photos: ['landscape/houx.png'] }],
  ])('%s, frees also what only that kept', (_, change, more) => {
    const use = inUse();
    change(use);
    const freed = mediaToFree(deleted, use, reading);
    // Compared as sets: freed files follow the order in which the walk's media are gathered, not
    // `FREED` followed by the extras.
    expect(new Set(freed.photos)).toEqual(new Set([...FREED.photos, ...(more.photos ?? [])]));
    expect(new Set(freed.songs)).toEqual(new Set([...FREED.songs, ...(more.songs ?? [])]));
    expect(freed.tiles).toEqual(expect.arrayContaining([...FREED.tiles, ...(more.tiles ?? [])]));
    // `arrayContaining` accepts surplus tiles, so the count rules them out: 1 + 1 = 2 with no
    // other walk stored, 1 in the other rows.
    expect(freed.tiles).toHaveLength(FREED.tiles.length + (more.tiles?.length ?? 0));
  });

  it('takes odd stored data for nothing kept rather than failing', () => {
    // As the store reads it.
    const use: StillInUse = {
      walks: parseBalades([null, 'x', { id: 2, taxons: 'none', patrimoine: [null] }]),
      catalogue: parseBalades({}),
      taxa: parseTaxons([null]),
      observations: parseObservations([{ idbalade: 1 }, null]),
    };
    // Nothing in `use` names a.png, so it is freed, and the null taxon adds no file. With no
    // `area`, `tilesOf` falls back to an empty list.
    const freed = mediaToFree(parseBalade({ id: 1, thumb_balade: at('balades/a.png'), taxons: [null] })!, use, reading);
    expect(freed).toEqual({ photos: ['balades/a.png'], songs: [], tiles: [] });
  });
});

describe('unfinishedDownloadToFree', () => {
  // Walk 3 as the server sends it, media as paths. It shares the beech and the jay with walk 2,
  // the blackbird with an observation, a tile with walk 2's area.
  const sentBird = (nid: number, name: string) => ({ ...bird(nid, name), uri_first: `landscape/${name}.png` });
  const sent: Walk = {
    id: 3,
    thumb_balade: 'balades/c.png',
    patrimoine: [{ title: 'Le moulin', gallery: 'patrimoine/moulin.png' }],
    taxons: [
      { nid: 10, uri_first: 'landscape/hetre.png' },
      { nid: 30, uri_first: 'landscape/orme.png' },
      sentBird(14, 'geai'),
      sentBird(12, 'merle'),
      sentBird(31, 'loriot'),
      { nid: 32, uri_first: '../secrets.db' },
    ],
    area: [tile(2, 2), tile(3, 3), tile(3, 3)],
  };
  /** Walk 3 as its download stores it: media as references to the data directory. */
  const storedCopy: Walk = {
    ...sent,
    thumb_balade: at('balades/c.png'),
    patrimoine: [{ title: 'Le moulin', gallery: at('patrimoine/moulin.png') }],
    taxons: sent.taxons!.map((t) => ({ ...t, uri_first: at(t.uri_first!) })),
  };
  // Walk 3 is in the catalogue but not among the stored walks, as while its first download is
  // running; its card is what keeps c.png.
  const onThePhone = (): StillInUse => ({
    walks: [other],
    catalogue: [
      { id: 3, thumb_balade: at('balades/c.png') },
      { id: 2, thumb_balade: at('balades/b.png') },
    ],
    taxa: sheets,
    observations: [{ idbalade: '1', taxon: bird(12, 'merle') }],
  });

  it('frees what a download stopped half-way may have written and nothing stored uses', () => {
    // The beech and the jay stay for walk 2, the blackbird for the observation, and tile 13/2/2
    // for walk 2's area. Tile 13/3/3 is listed twice in `sent` but freed once, and the path
    // starting with ".." is skipped.
    expect(unfinishedDownloadToFree(sent, onThePhone(), reading)).toEqual({
      photos: ['patrimoine/moulin.png', 'landscape/orme.png', 'landscape/loriot.png'],
      songs: ['sons/loriot.wav'],
      tiles: [tile(3, 3)],
    });
  });

  it('frees nothing of a walk stored under the same id: an update replaces it only once complete', () => {
    const use = onThePhone();
    // Unlike `mediaToFree`, this rule does not leave out the stored walk with the same id.
    // `storedCopy` therefore keeps the elm, the oriole and tile 13/3/3, which the previous test
    // frees.
    use.walks = [other, storedCopy];
    use.taxa = [...sheets, ...storedCopy.taxons!];
    expect(unfinishedDownloadToFree(sent, use, reading)).toEqual({ photos: [], songs: [], tiles: [] });
  });
});

describe('mediaOfWalks', () => {
  it('counts each file of the stored walks once', () => {
    const all = mediaOfWalks([deleted, other], sheets, reading);
    // Both walks have the beech and the jay, so a list joined without removing repeats would be
    // longer than its set.
    expect(all.photos).toHaveLength(new Set(all.photos).size);
    expect(all.photos).toEqual(expect.arrayContaining(['balades/a.png', 'balades/b.png', 'landscape/hetre.png', 'landscape/houx.png']));
    // The yew's sheet belongs to no stored walk.
    expect(all.photos).not.toContain('landscape/if.png');
    expect(all.songs.sort()).toEqual(['sons/geai.wav', 'sons/merle.wav', 'sons/pic.wav']);
    // Tiles keep the order of first appearance: 13/1/2 comes from walk 1 and its repeat in walk 2
    // is dropped.
    expect(all.tiles).toEqual([tile(1, 1), tile(1, 2), tile(2, 2)]);
  });
});

describe('storedMediaPath', () => {
  const android = ['file:///data/user/0/app/files/', 'http://localhost/_capacitor_file_/data/user/0/app/files/'];
  it.each<[unknown, string[], string | null]>([
    ['http://o.test/ardelune-data/landscape/m%C3%A9sange.jpg', ['http://o.test/ardelune-data/'], 'landscape/m%C3%A9sange.jpg'],
    ['http://localhost/_capacitor_file_/data/user/0/app/files/landscape/x.png', android, 'landscape/x.png'],
    // iOS after an update: the reference names the old directory.
    ['capacitor://localhost/_capacitor_file_/var/old/Library/NoCloud/balades/a.png', ['file:///var/new/Library/NoCloud/'], 'balades/a.png'],
    // Without a media cache the web keeps no file: the reference is the media folder's.
    ['/media/landscape/x.png', ['http://o.test/media/'], null],
    ['http://o.test/ardelune-data/../index.html', ['http://o.test/ardelune-data/'], null],
    ['http://o.test/ardelune-data/%2e%2e/ngsw.json', ['http://o.test/ardelune-data/'], null],
    ['http://o.test/ardelune-data/', ['http://o.test/ardelune-data/'], null],
    [42, ['http://o.test/ardelune-data/'], null],
  ])('%s gives %s', (reference, directories, path) => {
    // The path keeps the reference's own spelling: "%C3%A9" is decoded for the check, not in the
    // result. The same decoding turns "%2e%2e" into "..", hence null. A reference equal to the
    // directory leaves an empty path, which is refused too.
    expect(storedMediaPath(reference, directories)).toBe(path);
  });
});
