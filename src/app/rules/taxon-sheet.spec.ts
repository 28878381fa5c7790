/*
 * Checks the display rules of a taxon sheet against the real `Conf` months and criteria
 * vocabulary. Presence goes through `parseTaxon` first, so raw stored forms are tested together
 * with the month matching.
 */
import { Conf } from '../config';
import { parseTaxon } from './content-records';
import { criteriaIcons, hasSong, monthsOfPresence, showsScientificName } from './taxon-sheet';

// As the store reads a taxon's presence.
const flagged = (presence: unknown) =>
  monthsOfPresence(Conf.months, parseTaxon({ nid: 1, presence })!.presence)
    .filter((m) => m.state)
    .map((m) => m.label);

describe('monthsOfPresence', () => {
  // A month matches by its code or its number, so 6, '7' and '08' all work. '13' fits no month,
  // 'x' is not a number, and '' is excluded explicitly because `Number('')` is 0.
  it.each([
    [
      ['01', '02', '03'],
      ['JAN', 'FEV', 'MAR'],
    ],
    [
      [6, '7', '08'],
      ['JUI', 'JUIL', 'AOU'],
    ],
    [['12'], ['DEC']],
    [null, []],
    [undefined, []],
    [['13', '', 'x'], []],
  ])('presence %j flags %j', (presence, labels) => {
    expect(flagged(presence)).toEqual(labels);
  });

  it('works on a copy: the next taxon starts afresh and Conf stays unflagged', () => {
    expect(flagged(['01'])).toEqual(['JAN']);
    expect(flagged(['06'])).toEqual(['JUI']);
    // The flags are set on spread copies; writing them on the shared `Conf.months` would carry one
    // taxon's months over to the next.
    expect(Conf.months.every((m) => m.state === false)).toBe(true);
  });
});

describe('taxon sheet rules', () => {
  it('trees and plants show the vocabulary icons of their values, named; other groups the value name, unnamed', () => {
    // The first value is in the vocabulary, with its id given as text; the second is not, so it
    // has no icon to show.
    const values = [
      { term_id: '1211', criter_id: 1134, name: 'Lobée' },
      { term_id: 999, criter_id: 1134, name: 'Inconnue' },
    ];
    // Group 17 is pictured, even as text, so the unknown value 999 is dropped.
    const tree = { nid: 1, group_tid: '17', criteria: [{ id: 1134, name: 'Forme de la feuille', values }] };
    expect(criteriaIcons(tree, Conf.Criters)).toEqual([
      { name: 'Forme de la feuille', icons: [{ src: 'assets/icon/icons_criters/Lobee.svg', name: 'Lobée' }] },
    ]);
    // Group 14 is not pictured: the vocabulary is not consulted, and both values keep their own
    // name as `src`.
    expect(criteriaIcons({ ...tree, group_tid: 14 }, Conf.Criters)[0].icons).toEqual([
      { src: 'Lobée', name: '' },
      { src: 'Inconnue', name: '' },
    ]);
    // Criteria stored as the text '[]' end up as no criteria at all, not as an error.
    expect(criteriaIcons(parseTaxon({ nid: 1, group_tid: 17, criteria: '[]' })!, Conf.Criters)).toEqual([]);
  });

  it.each([
    [{ group_label: 'Oiseaux', audio: 'sons/merle.wav' }, true],
    [{ group_label: 'Oiseaux', audio: '' }, false],
    [{ group_label: 'Mammifères', audio: 'sons/cerf.wav' }, false],
  ])('song buttons for %j: %s', (taxon, shown) => {
    expect(hasSong({ nid: 1, ...taxon })).toBe(shown);
  });

  it('the scientific name shows only without a species title', () => {
    expect(showsScientificName({ nid: 1, scientific_name: 'Turdus merula' })).toBe(true);
    expect(showsScientificName({ nid: 1, scientific_name: 'Turdus merula', species_title: 'Le merle' })).toBe(false);
    expect(showsScientificName({ nid: 1 })).toBe(false);
  });
});
