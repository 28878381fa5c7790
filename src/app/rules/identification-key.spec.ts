/*
 * Checks the rules of the identification key on one small walk of seven taxa, with the vocabulary,
 * hint and group tables taken from `Conf`. The tests follow the path of the key: groups are listed
 * and chosen, their taxa picked, the criteria of those taxa merged by `filtreCriters`, answers
 * toggled on that result, and the matching taxa computed from the answers. The taxa are built once
 * and shared, so a rule that changed one in place could disturb later tests. Expected lists are
 * mostly nids or term ids, which checks membership and order together.
 */
import { Conf } from '../config';
import { CriterionEntry, Taxon } from '../models';
import {
  Answers,
  filterMultipleGroupTaxons,
  filterSelectedTaxonByGroup,
  filtreCriters,
  getAllGroup,
  getGroupWithCriter,
  getTaxonsByCriters,
  KeyCriterion,
  KeyValue,
  naturalistHint,
  readGroupFilter,
  returnInitTaxons,
  selectCriters,
  selectUnknowCriter,
  selectUnknowCriterFct,
  setSelectedTaxonByGroup,
} from './identification-key';
import { parseTaxon } from './content-records';

const PICTOS = 'assets/icon/icons_criters/';
/**
 * These ids must match the rows of `Conf`: the pictogram and hint tests look up FORME, OVALE and
 * LANCE there and expect the vocabulary's own names and icons back.
 */
const FORME = 1134;
const COULEUR = 1150;
const OVALE = 1130;
const COEUR = 1128;
const LANCE = 1131;
const JAUNE = 1152;
const BLANCHE = 1151;

/**
 * Each value carries `criter_id` in the same form as `id`, text or number. Its name is just the
 * term id, so a name such as "Ovale" in a result can only come from the vocabulary.
 */
function crit(id: number | string, name: string, ...termIds: number[]): CriterionEntry {
  return { id, name, values: termIds.map((term_id) => ({ term_id, criter_id: id, name: String(term_id) })) };
}

/**
 * Leaves the `criteria` property out when none is passed, which keeps three inputs apart: absent,
 * null and a list.
 */
function taxon(nid: number, group_label: string, criteria?: Taxon['criteria']): Taxon {
  return criteria === undefined ? { nid, group_label } : { nid, group_label, criteria };
}

// A small walk: walk order is bird, oak, lilac, broom, robin, fern (no criteria), ash.
const oiseau = taxon(1, 'Oiseaux', null);
const chene = taxon(2, 'Arbres', [crit(FORME, 'Forme de la feuille', OVALE), crit(COULEUR, 'Couleur', JAUNE)]);
/**
 * The shape criterion has a text id here and a numeric one in `chene`, so merging the two works
 * only when ids are compared by value.
 */
const lilas = taxon(3, 'Arbustes et plantes', [crit('1134', 'Feuille', COEUR), crit(COULEUR, 'Fleur', BLANCHE)]);
// Criteria sent as JSON text by the single-taxon answer, read as the store reads them.
const genet = parseTaxon({
  nid: 4,
  group_label: 'Arbustes et plantes',
  criteria: JSON.stringify([crit(FORME, 'Forme', LANCE), crit(COULEUR, 'Fleur', JAUNE)]),
})!;
/**
 * Has no `criteria` property at all, while `oiseau` has null; the rules must treat both as a taxon
 * without criteria.
 */
const rouge = taxon(5, 'Oiseaux');
const fougere = taxon(6, 'Arbustes et plantes');
/**
 * Lists two values of one criterion, so either answer, OVALE or LANCE, keeps it.
 */
const frene = taxon(7, 'Arbres', [crit(FORME, 'Forme de la feuille', OVALE, LANCE)]);
/**
 * The nids rise with the position in the walk: an expected list in rising order means walk order,
 * and one such as 3, 4, 6, 2, 7 means group order.
 */
const walk = [oiseau, chene, lilas, genet, rouge, fougere, frene];

const nids = (list: Taxon[]) => list.map((t) => t.nid);

describe('group lists', () => {
  // In the second row "Oiseaux" goes because neither bird has criteria, while "Arbustes et
  // plantes" stays although `fougere` has none: one taxon with criteria is enough for its group.
  it.each([
    ['every group once, in order of first appearance', getAllGroup, walk, ['Oiseaux', 'Arbres', 'Arbustes et plantes']],
    ['only groups with criteria (JSON text and an empty list count)', getGroupWithCriter, walk, ['Arbres', 'Arbustes et plantes']],
    ['an empty criteria list counts as present', getGroupWithCriter, [taxon(9, 'Mollusque', [])], ['Mollusque']],
    ['labels missing from the table add nothing', getAllGroup, [taxon(9, 'Champignons'), taxon(10, 'Mollusque')], ['Mollusque']],
  ])('%s', (_, rule, taxons, labels) => {
    const groups = rule(taxons, Conf.label_group);
    expect(groups.map((g) => g.label)).toEqual(labels);
  });

  it('gives the table rows, so a group has its icon', () => {
    expect(getAllGroup([taxon(9, 'Mollusque')], Conf.label_group)).toEqual([
      { id: 1210, label: 'Mollusque', icon: 'assets/icon/icon_groups/Mollusque.svg' },
    ]);
  });
});

describe('group choice and the taxa of the chosen groups', () => {
  it('chooses in order, and a second tap unchooses', () => {
    let chosen: string[] = [];
    // The first three taps give "Arbustes et plantes", "Arbres", "Oiseaux"; the fourth finds
    // "Arbres" already chosen and takes it out, leaving the other two in their order.
    for (const label of ['Arbustes et plantes', 'Arbres', 'Oiseaux', 'Arbres']) chosen = setSelectedTaxonByGroup(chosen, label);
    expect(chosen).toEqual(['Arbustes et plantes', 'Oiseaux']);
  });

  // The shrubs were chosen first, so 3, 4 and 6 come before the trees 2 and 7, although tree 2
  // precedes them in the walk.
  it.each([
    ['two groups come group by group in the order chosen', ['Arbustes et plantes', 'Arbres'], [3, 4, 6, 2, 7]],
    ['no group gives nothing', [], []],
  ])('for identification: %s', (_, labels, expected) => {
    expect(nids(filterSelectedTaxonByGroup(labels, walk))).toEqual(expected);
  });

  // Here the walk is filtered in a single pass, so the order of the labels has no effect: bird 1
  // comes before tree 2 even with "Arbres" named first.
  it.each([
    ['two groups keep walk order', ['Arbres', 'Oiseaux'], [1, 2, 5, 7]],
    ['no group publishes an empty list', [], []],
  ])('for the walk screen: %s', (_, labels, expected) => {
    expect(nids(filterMultipleGroupTaxons(labels, walk))).toEqual(expected);
  });

  it('the whole list comes back in walk order as a new list', () => {
    const all = returnInitTaxons(walk);
    // Only the array is new, the taxa in it are shared; a caller can reorder the result without
    // reordering the walk.
    expect(all).not.toBe(walk);
    expect(nids(all)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('filtreCriters', () => {
  const offered = (criteria: KeyCriterion[]) => criteria.map((c) => [c.name, c.values.map((v) => v.term_id)] as const);

  it('merges a criterion of several taxa under its first name, with the union of values in order', () => {
    // `chene` opens both criteria with 1130 and 1152, `lilas` adds 1128 and 1151, `genet` adds
    // 1131 (its 1152 is already there) and `frene` adds nothing. The later names "Feuille",
    // "Forme" and "Fleur" are dropped.
    const criteria = filtreCriters([chene, lilas, genet, frene], Conf.Criters);
    expect(offered(criteria)).toEqual([
      ['Forme de la feuille', [OVALE, COEUR, LANCE]],
      ['Couleur', [JAUNE, BLANCHE]],
    ]);
  });

  it('sets the pictogram from the vocabulary, none for a value it lacks, and nothing chosen', () => {
    const odd = taxon(8, 'Arbres', [crit(FORME, 'Forme', 999999, OVALE)]);
    const [forme] = filtreCriters([odd], Conf.Criters);
    expect(forme.values.map((v) => [v.term_id, v.picto, v.isSelected])).toEqual([
      [999999, undefined, false],
      [OVALE, PICTOS + 'Ovale.svg', false],
    ]);
    // Reading `v.picto` gives undefined for a missing property and for one set to undefined alike,
    // so the absence of the key needs its own check.
    expect('picto' in forme.values[0]).toBe(false);
  });

  it('leaves the taxa untouched and gives nothing for taxa without criteria or no taxa', () => {
    // A deep copy is needed for the comparison: were `isSelected` or `picto` written on the
    // taxon's own values, a shallow copy would share the change and hide it.
    const before = structuredClone(chene);
    filtreCriters([chene], Conf.Criters);
    expect(chene).toEqual(before);
    expect(filtreCriters([oiseau, rouge, fougere], Conf.Criters)).toEqual([]);
    expect(filtreCriters([], Conf.Criters)).toEqual([]);
  });
});

describe('answers', () => {
  const start = (): Answers => ({ critersTaxons: filtreCriters([chene, lilas, genet], Conf.Criters), selectedCriters: [] });
  const value = (a: Answers, termId: number) => a.critersTaxons.flatMap((c) => c.values).find((v) => v.term_id === termId)!;
  // The value is looked up again in the current answers before each tap, as `selectCriters` gives
  // new lists and new value objects whenever an answer changes.
  const tap = (a: Answers, ...termIds: number[]) => termIds.reduce((acc, id) => selectCriters(acc, value(acc, id)), a);
  const chosen = (a: Answers) => a.critersTaxons.flatMap((c) => c.values.filter((v) => v.isSelected).map((v) => v.term_id));

  // In the third row the first "Coeur" is ignored because "Ovale" holds the criterion; the second
  // "Ovale" frees it, and only then does "Coeur" count.
  it.each([
    ['"Ovale" then "Coeur" keeps "Ovale"', [OVALE, COEUR], [OVALE]],
    ['"Ovale" again withdraws it', [OVALE, OVALE], []],
    ['after the withdrawal "Coeur" can be chosen', [OVALE, COEUR, OVALE, COEUR], [COEUR]],
    ['answers to two criteria are both kept, in the order chosen', [JAUNE, OVALE], [JAUNE, OVALE]],
  ])('%s', (_, taps, expected) => {
    const after = tap(start(), ...taps);
    expect(after.selectedCriters.map((v) => v.term_id)).toEqual(expected);
    // The marks are read in the order of the criteria, the answers in the order tapped (1152 then
    // 1130 in the last row), so both sides are sorted. The copy keeps `sort` from reordering the
    // table row.
    expect(chosen(after).sort()).toEqual([...expected].sort());
  });

  it('matches the criterion by value when criter_id arrives as text', () => {
    const a = start();
    const asText: KeyValue = { ...value(a, COEUR), criter_id: '1134' };
    const after = selectCriters(tap(a, OVALE), asText);
    expect(after.selectedCriters.map((v) => v.term_id)).toEqual([OVALE]);
  });

  it("the don't-know mark toggles by criterion and leaves the answers alone", () => {
    const [forme, couleur] = start().critersTaxons;
    let row = selectUnknowCriterFct([], forme);
    row = selectUnknowCriterFct(row, couleur);
    // With the id as text the mark on `forme` must still be found and removed; a strict comparison
    // would append a second entry instead.
    row = selectUnknowCriterFct(row, { ...forme, id: '1134' });
    expect([selectUnknowCriter(row, forme), selectUnknowCriter(row, couleur)]).toEqual([false, true]);
  });
});

describe('getTaxonsByCriters', () => {
  // Only `term_id` decides whether a taxon passes; `criter_id` is there to complete the value.
  const v = (term_id: number, criter_id: number): KeyValue => ({ term_id, criter_id });
  const chosenGroups = [chene, lilas, genet, fougere, frene];

  // OVALE keeps 2 and 7, JAUNE keeps 2 and 4, so both together leave 2; LANCE keeps 4 and 7, which
  // with JAUNE leaves 4.
  it.each([
    ['no answer gives no result', [], []],
    ['one answer keeps the taxa listing it, in the given order', [v(OVALE, FORME)], [2, 7]],
    ['a leaf shape and a flower colour are AND-ed', [v(OVALE, FORME), v(JAUNE, COULEUR)], [2]],
    ['criteria sent as JSON text are read like lists', [v(LANCE, FORME), v(JAUNE, COULEUR)], [4]],
    ['a taxon without criteria is dropped by any answer', [v(LANCE, FORME)], [4, 7]],
    ['a value that nobody lists gives nothing', [v(999999, FORME)], []],
  ])('%s', (_, answers, expected) => {
    expect(nids(getTaxonsByCriters(answers, chosenGroups))).toEqual(expected);
  });
});

describe('naturalistHint', () => {
  it('finds the hint and the explained values whether the id arrives as text or number', () => {
    for (const id of ['1134', 1134]) {
      // 999999 has no row in the vocabulary and is skipped, and the rows follow the question's
      // order, hence "Lance" before "Ovale".
      const hint = naturalistHint(crit(id, 'Forme', LANCE, 999999, OVALE), Conf.Criters, Conf.Naturaliste);
      expect(hint.text).toContain('forme de la feuille');
      expect(hint.rows.map((r) => r.name)).toEqual(['Lance', 'Ovale']);
    }
  });

  it('gives the inflorescence its hint, and nothing for a criterion the vocabulary lacks', () => {
    const fleurs = naturalistHint(crit(132777, 'Inflorescence', 132778), Conf.Criters, Conf.Naturaliste);
    expect([fleurs.text, fleurs.rows[0].description]).toEqual([
      'Organisation des fleurs',
      'La fleur n’est pas regroupée avec d’autres fleurs.',
    ]);
    // OVALE is in the vocabulary but under another criterion; values are explained only from the
    // row of the criterion asked about, so nothing is found for 42.
    expect(naturalistHint(crit(42, 'Inconnu', OVALE), Conf.Criters, Conf.Naturaliste)).toEqual({ text: '', rows: [] });
  });
});

describe('readGroupFilter', () => {
  // "not json" makes the parser throw, while the object parses well but is not an array; both
  // paths end in an empty list.
  it.each([
    ['["Arbres","Oiseaux"]', ['Arbres', 'Oiseaux']],
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
  ])('%j gives %j', (text, labels) => {
    expect(readGroupFilter(text)).toEqual(labels);
  });
});
