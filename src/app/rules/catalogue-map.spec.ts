/*
 * Fixes what the catalogue map shows and where it leads: the markers for a list of walks, the card
 * of a chosen walk, and the page its details open. Walk ids may be numbers or text, and the cases
 * mix both forms between the lists to require that they match. Missing data is expected to give no
 * marker, a card with its empty values, or no target, rather than an error.
 */
import { Balade } from '../models';
import { cardFrom, detailsTarget, emptyCard, walkMarkers } from './catalogue-map';

const walk = (id: Balade['id'], start: Balade['start']): Balade => ({ id, title: `walk ${id}`, start });

describe('walkMarkers', () => {
  it('gives one marker per walk with a non-zero start, in list order, at latitude y and longitude x', () => {
    // One zero coordinate is enough to drop a walk, as 2 and 3 show; a negative one is kept, as 6
    // shows. Walk 7 has text for a coordinate, which the cast lets past the type checker.
    const list = [
      walk(1, { x: 2.6, y: 48.4 }),
      walk(2, { x: 0, y: 45 }),
      walk(3, { x: 5, y: 0 }),
      walk(4, null),
      walk(5, undefined),
      walk(6, { x: -4.1, y: 47.9 }),
      walk(7, { x: 'abc', y: 47 } as unknown as Balade['start']),
    ];
    expect(walkMarkers(list, []).map((m) => [m.balade.id, m.latitude, m.longitude])).toEqual([
      [1, 48.4, 2.6],
      [6, 47.9, -4.1],
    ]);
  });

  it.each([
    ['the same number', 12, [{ id: 12 }], 'baladeDownloadedIcon'],
    ['its text', 12, [{ id: '12' }], 'baladeDownloadedIcon'],
    ['a text id against a number', '12', [{ id: 12 }], 'baladeDownloadedIcon'],
    ['another id', 12, [{ id: 13 }], 'baladeIcon'],
    ['no downloaded list', 12, null, 'baladeIcon'],
  ])('icon when the downloaded list holds %s', (_case, id, downloaded, icon) => {
    // The start must be non-zero, or there would be no marker to read the icon from.
    const [marker] = walkMarkers([walk(id, { x: 1, y: 1 })], downloaded);
    expect(marker.icon).toBe(icon);
  });
});

describe('cardFrom', () => {
  const summary: Balade = {
    id: 14,
    title: 'Les rivages du Bassin au Teich',
    thumb_balade: 'NoCloud/balades/teich.png',
    distance: 5,
    elevation_gain: 12,
    time: 1.5,
    difficulty: { id: 4, label: 'Facile' },
  };

  it('fills the card from the summary, the photo through the display rule and the stored value as is', () => {
    // The stored entry has its own title, which shows that the card's title comes from the summary
    // while the entry is passed on whole. The `shown:` prefix tells the displayed photo from the
    // raw reference.
    const card = cardFrom(summary, [{ id: '14', title: 'stored' }], (ref) => `shown:${ref}`);
    expect(card).toEqual({
      showBaladeCardImg: 'shown:NoCloud/balades/teich.png',
      showBaladeCardImgBrut: 'NoCloud/balades/teich.png',
      showBaladeCardTitle: 'Les rivages du Bassin au Teich',
      showBaladeCardId: 14,
      showBaladeCardIsDownloaded: { id: '14', title: 'stored' },
      showBaladeCardDistance: 5,
      showBaladeCardDenivele: 12,
      showBaladeCardTime: 1.5,
      showBaladeCardDifficulty: 'Facile',
    });
  });

  it('a walk not downloaded, without difficulty or photo', () => {
    const card = cardFrom({ id: 3, title: 'Sans tout' }, null, () => '');
    // Fields the walk lacks must equal those of `emptyCard()`; only the title and id differ.
    expect(card).toEqual({ ...emptyCard(), showBaladeCardTitle: 'Sans tout', showBaladeCardId: 3 });
  });
});

describe('detailsTarget', () => {
  const listed: Balade[] = [{ id: 12, title: 'listed' }];
  // In the first row the walk is both downloaded and listed, and the downloaded copy wins. The
  // second passes the listed summary along as state, found although the card's id is text and the
  // list's a number.
  it.each([
    ['a downloaded walk opens the walk screen', '12', [{ id: 12 }], { path: '/balades/balade/12' }],
    ['a listed walk opens its presentation with its summary', 12, [], { path: '/infosBalade/12', state: listed[0] }],
    ['an unknown walk leads nowhere', 99, [], null],
    ['no walk on the card leads nowhere', undefined, [], null],
  ])('%s', (_case, id, downloaded, target) => {
    expect(detailsTarget(id, downloaded, listed)).toEqual(target);
  });
});
