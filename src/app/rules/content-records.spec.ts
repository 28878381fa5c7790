/*
 * Feeds literal records to the content parsers and compares what comes back, covering walks, taxa,
 * single-taxon answers and heritage items. Three outcomes recur: a known field of a wrong type
 * disappears, a record without its identifier reads as null, and a list drops the entries that
 * read as null. The tables of single-field cases merge a few fields over a minimal identified
 * record, so each row isolates one reading. Comparison is by `toEqual`, which treats a key holding
 * undefined like an absent one.
 */
import { parseBalade, parseBalades, parsePatrimoine, parseTaxon, parseTaxonAnswer, parseTaxons } from './content-records';

describe('parseBalade', () => {
  const summary = {
    id: 12,
    title: "Les gorges d'Apremont",
    teaser: 'Une balade au fil de l’eau',
    thumb_balade: 'balades/12.png',
    distance: 7.5,
    time: '3',
    elevation_gain: 250,
    difficulty: { id: '5', label: 'Moyenne' },
    start: { x: 5.9, y: 45.6 },
    versionning: 3,
    alias_url: 'balade/gorges-d-apremont',
    level: { id: 5, name: 'moyenne', label: 'Moyenne', icon: 'moyenne.svg', isSelected: false },
  };

  it('keeps a walk as received, and what the app does not know as it is', () => {
    // Each known field here already has its proper type, so reading must change nothing. `sponsor`
    // and the heritage item's `era` have no reading of their own and survive only because the
    // parser starts from a copy of the whole record.
    const complete = {
      ...summary,
      description: '<p>Gorges</p>',
      geoms: { type: 'LineString', coordinates: [[5.9, 45.6]] },
      patrimoine: [{ title: 'Le lavoir', gallery: 'patrimoine/lavoir.png', description: '<p>Lavoir</p>', era: 1850 }],
      phares_species: [{ id: 101 }],
      taxons: [{ nid: 101, name: 'Hêtre', criteria: [{ id: 1134, name: 'Forme', values: [{ term_id: 1130, criter_id: 1134 }] }] }],
      missingTiles: ['15/16600/11270'],
      sponsor: { name: 'Commune', logo: ['a.png'] },
    };
    expect(parseBalade(complete)).toEqual(complete);
    // Trimming serves only to detect a blank id; the text itself comes back untouched, trailing
    // space included.
    expect(parseBalade({ id: '12 ' })).toEqual({ id: '12 ' });
  });

  // A list is also an object to `typeof`, so it is refused by the explicit array check. The last
  // four rows are records, and fail only because their id reads as undefined.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'balade'],
    ['a list', [{ id: 1 }]],
    ['a walk without id', { title: 'Sans id' }],
    ['a blank id', { id: ' ' }],
    ['an id that is a record', { id: { value: 1 } }],
    ['an id that is a boolean', { id: true }],
  ])('refuses %s', (_, value) => {
    expect(parseBalade(value)).toBeNull();
  });

  // Each row holds its name, the fields sent and the fields expected back. For list fields the
  // falsy values matter: an empty text is dropped, any other non-list such as 'aucun' becomes an
  // empty list, and null stays null only for heritage, whereas for taxa it removes the field.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text field holding a record is absent', { description: { html: '<p>x</p>' }, title: null }, {}],
    ['a number in a text field reads as its digits', { title: 12, address: 3 }, { title: '12', address: '3' }],
    [
      'numbers sent as text stay text',
      { distance: '5,2', time: '2h30', versionning: '4' },
      { distance: '5,2', time: '2h30', versionning: '4' },
    ],
    ['a figure holding a list is absent', { distance: [5], elevation_gain: {} }, {}],
    ['a difficulty without a level id names none', { difficulty: { label: 'Facile' } }, {}],
    ['a difficulty that is a text names none', { difficulty: 'Facile' }, {}],
    ['coordinates in numeric text become numbers', { start: { x: '5.9', y: 45.6, z: 1 } }, { start: { x: 5.9, y: 45.6, z: 1 } }],
    ['a start without both coordinates is no start', { start: { x: 5.9 } }, { start: null }],
    ['a start that is a text is no start', { start: '5.9,45.6' }, { start: null }],
    ['a trace is kept as received', { geoms: 'none' }, { geoms: 'none' }],
    ['heritage that is no list shows as an empty list', { patrimoine: 'aucun' }, { patrimoine: [] }],
    ['heritage sent as null stays null', { patrimoine: null }, { patrimoine: null }],
    ['an empty text for heritage is no heritage', { patrimoine: '' }, {}],
    [
      'heritage items without a title are left out',
      { patrimoine: [null, { gallery: 'g.png' }, { title: 'A' }] },
      { patrimoine: [{ title: 'A' }] },
    ],
    ['featured species that are no list show none', { phares_species: { id: 1 } }, { phares_species: [] }],
    ['featured species without id are left out', { phares_species: [{ id: 1 }, { name: 'x' }, 3] }, { phares_species: [{ id: 1 }] }],
    ['taxa that are no list show none', { taxons: 'aucun' }, { taxons: [] }],
    ['taxa null is no taxa', { taxons: null }, {}],
    ['missing tiles keep their texts only', { missingTiles: ['1/2/3', 4, null] }, { missingTiles: ['1/2/3'] }],
    ['an app level that is no record is absent', { level: 5, DistanceToMe: '3' }, {}],
  ])('%s', (_, fields, read) => {
    // The id is added on both sides because a walk without one would read as null whatever its
    // other fields.
    expect(parseBalade({ id: 1, ...fields })).toEqual({ id: 1, ...read });
  });

  it('reads the taxa of a complete walk as taxa', () => {
    // Two of the four entries remain: the third has no `nid` but names both its species and its
    // walk, so it takes 3 from `species_nid`; the second has nothing to take one from, and 'x' is
    // no record.
    const taxons = [{ nid: 1 }, { name: 'sans nid' }, { species_nid: 3, balade_nid: 12 }, 'x'];
    expect(parseBalade({ id: 12, taxons })?.taxons).toEqual([{ nid: 1 }, { species_nid: 3, balade_nid: 12, nid: 3 }]);
  });

  it('does not change the record it reads', () => {
    const raw = { id: 1, title: 7, start: { x: '1', y: '2' } };
    parseBalade(raw);
    // The expected literal is written out again, since comparing `raw` with itself would hide a
    // change. The nested `start` matters most: its numeric coordinates must go into a new object,
    // leaving the texts '1' and '2' here.
    expect(raw).toEqual({ id: 1, title: 7, start: { x: '1', y: '2' } });
  });
});

describe('parseBalades', () => {
  it('keeps the walks of a list in order and leaves out what is no walk', () => {
    // Ids keep their own type, so 2 stays a number and '1' a text, and nothing is sorted.
    expect(parseBalades([{ id: 2 }, null, 'x', { title: 'Sans id' }, { id: '1' }])).toEqual([{ id: 2 }, { id: '1' }]);
  });

  // Every row is wrapped in its own array because `it.each` spreads a row into arguments. Null
  // sets a value that is no list apart from a list that is merely empty.
  it.each([[null], [{ id: 1 }], ['[]'], [3]])('reads %j as no list', (value) => {
    expect(parseBalades(value)).toBeNull();
  });
});

describe('parseTaxon', () => {
  it('keeps a taxon as received, and what the app does not know as it is', () => {
    const taxon = {
      nid: 101,
      name: 'Merle noir',
      scientific_name: 'Turdus merula',
      uri_first: 'landscape/merle.png',
      group_tid: '14',
      group_label: 'Oiseaux',
      criteria: null,
      visible: ['Toute l’année'],
      presence: ['01', '02'],
      audio: 'sons/merle.wav',
      state: 'observed',
      habitat: { milieu: 'jardins' },
    };
    expect(parseTaxon(taxon)).toEqual(taxon);
  });

  // Text is parsed as JSON first, then must be a list: '[{' fails at the first step, '{"id":1}' at
  // the second. A criterion only has to be a record, but each of its values needs both `term_id`
  // and `criter_id`.
  it.each<[string, unknown, unknown]>([
    ['criteria as JSON text become a list', '[{"id":"1","values":[]}]', [{ id: '1', values: [] }]],
    ['criteria text that is not JSON is none', '[{', null],
    ['criteria text that is no list is none', '{"id":1}', null],
    ['criteria that are a record are none', { id: 1 }, null],
    ['criteria that are no record are left out', [null, 'x', { id: 1 }], [{ id: 1 }]],
    [
      'values without their ids are left out',
      [{ id: 1, values: [{ term_id: 2, criter_id: 1 }, { term_id: 3 }, { criter_id: 1 }, null] }],
      [{ id: 1, values: [{ term_id: 2, criter_id: 1 }] }],
    ],
    ['values that are no list show none', [{ id: 1, values: 'x' }], [{ id: 1, values: [] }]],
  ])('%s', (_, criteria, read) => {
    // A refused taxon would give undefined here, which does not equal the null expected by some
    // rows.
    expect(parseTaxon({ nid: 1, criteria })?.criteria).toEqual(read);
  });

  // Digits are taken as they are, so 4 becomes '4' with no leading zero.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['visibility that is a text shows as an empty list', { visible: 'Avril' }, { visible: [] }],
    ['months sent as numbers read as their digits', { presence: [4, '05', null] }, { presence: ['4', '05'] }],
    ['months sent as null stay null', { presence: null }, { presence: null }],
    ['a song that is no text is none', { audio: { path: 'x' }, description: 42 }, { description: '42' }],
  ])('%s', (_, fields, read) => {
    expect(parseTaxon({ nid: 1, ...fields })).toEqual({ nid: 1, ...read });
  });

  // `species_nid` stands in for a missing `nid` only when `balade_nid` is present too, hence 40 in
  // the first row and null in the second.
  it.each<[string, unknown, unknown]>([
    ['an answer takes its nid from species_nid', { species_nid: 40, balade_nid: 4 }, { species_nid: 40, balade_nid: 4, nid: 40 }],
    ['species_nid alone gives no nid', { species_nid: 40 }, null],
    ['a taxon without nid is refused', { name: 'Hêtre' }, null],
    ['an odd nid is refused', { nid: [1] }, null],
    ['no record is refused', 'taxon', null],
  ])('%s', (_, value, read) => {
    expect(parseTaxon(value)).toEqual(read);
  });

  it('reads a single-taxon answer without giving it a nid', () => {
    // The answer parser stops before the `nid` step, so `species_nid` is not copied, though the
    // criteria text is still turned into a list.
    expect(parseTaxonAnswer({ species_nid: 40, criteria: '[]' })).toEqual({ species_nid: 40, criteria: [] });
    expect(parseTaxonAnswer(['x'])).toBeNull();
  });

  it('reads "Taxons" as a list of taxa', () => {
    expect(parseTaxons([{ nid: 1 }, {}, null])).toEqual([{ nid: 1 }]);
    expect(parseTaxons('x')).toBeNull();
  });
});

describe('parsePatrimoine', () => {
  it('reads a heritage item, its title required', () => {
    // Only the title is required: 7 becomes '7', and the unreadable description is dropped without
    // losing the item.
    expect(parsePatrimoine({ title: 'Le lavoir', gallery: 7, description: ['x'] })).toEqual({ title: 'Le lavoir', gallery: '7' });
    expect(parsePatrimoine({ title: {} })).toBeNull();
  });
});
