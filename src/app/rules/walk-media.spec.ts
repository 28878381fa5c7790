/*
 * Checks which files a walk needs stored on the phone: its birds' songs alone, then the full
 * download list of photos and songs. Most walks go through parseBalade first, so the lists are
 * built from records as the app reads them.
 */
import { parseBalade } from './content-records';
import { walkDownloadFiles, walkSongs } from './walk-media';

describe('walkSongs', () => {
  it("lists each bird's song once, in taxon order, and nothing else", () => {
    const taxons = [
      { nid: 1, group_label: 'Oiseaux', audio: 'sons/merle.wav' },
      { nid: 2, group_label: 'Oiseaux', audio: '' },
      { nid: 3, group_label: 'Mammifères', audio: 'sons/cerf.wav' },
      { nid: 4, group_label: 'Oiseaux', audio: 'sons/pic.wav' },
      { nid: 5, group_label: 'Oiseaux', audio: 'sons/merle.wav' },
      { nid: 6, group_label: 'Oiseaux', audio: '../../etc/passwd' },
      null,
    ];
    // The song of taxon 1 comes back at taxon 5 and is listed once, at its first place. The empty
    // audio, the mammal's sound, the path climbing out of its folder and the null entry give
    // nothing.
    expect(walkSongs(parseBalade({ id: 1, taxons })!)).toEqual(['sons/merle.wav', 'sons/pic.wav']);
  });

  it('gives nothing for a walk without taxa', () => {
    expect(walkSongs({ id: 1 })).toEqual([]);
    expect(walkSongs(parseBalade({ id: 1, taxons: 'x' })!)).toEqual([]);
  });
});

describe('walkDownloadFiles', () => {
  it('lists the heritage photos, the taxon photos and the songs once each, without the main photo', () => {
    const walk = {
      id: 1,
      thumb_balade: 'balades/1.png',
      patrimoine: [{ title: 'Lavoir', gallery: 'patrimoine/lavoir.png' }, { title: 'Sans photo' }, null],
      taxons: [
        { nid: 1, uri_first: 'landscape/merle.png', group_label: 'Oiseaux', audio: 'sons/merle.wav' },
        { nid: 2, uri_first: 'landscape/merle.png' },
        { nid: 3 },
      ],
    };
    // Order counts: photos come before songs. Both taxa share one picture, which gives a single
    // entry, and the items without a photo are passed over.
    expect(walkDownloadFiles(parseBalade(walk)!)).toEqual([
      { kind: 'photo', path: 'patrimoine/lavoir.png' },
      { kind: 'photo', path: 'landscape/merle.png' },
      { kind: 'song', path: 'sons/merle.wav' },
    ]);
  });
});
