/// <reference types="node" />
import Fuse from 'fuse.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Balade } from '../models';
import { FUSE_OPTIONS, TownIndex } from './town-index';
import {
  extractData,
  inLabelAbbreviations,
  isLongEnough,
  isNearTown,
  keepNearTown,
  normaliseQuery,
  parseCoordinates,
  pickTown,
} from './town-search';
import { FilterRecord } from './walk-filter';

// In the last query but one, "œ" has no NFD decomposition, so unlike "ë" it isn't reduced to a
// base letter; it becomes a blank beside the existing one. Runs of blanks are not collapsed, hence
// "noel  uvre" with two.
describe('town query', () => {
  it.each([
    ['Saint-Étienne', 'saint etienne'],
    ["L'Isle", 'l isle'],
    ['  GRENOBLE  ', 'grenoble'],
    ['Château_Thierry', 'chateau thierry'],
    ['Bourg-en-Bresse', 'bourg en bresse'],
    ['Noël Œuvre', 'noel  uvre'],
    ['Paris 75', 'paris 75'],
  ])('%j is searched as %j', (typed, searched) => {
    expect(normaliseQuery(typed)).toBe(searched);
  });

  // Only the whole words change: \b finds no boundary inside "saints" or "toussaint", and a label
  // already written "st" passes through.
  it.each([
    ['saint etienne', 'st etienne'],
    ['sainte foy', 'ste foy'],
    ['bourg st andeol', 'bourg st andeol'],
    ['saints geosmes', 'saints geosmes'],
    ['toussaint', 'toussaint'],
  ])('%j is searched in the labels\' abbreviations as %j', (query, searched) => {
    expect(inLabelAbbreviations(query)).toBe(searched);
  });

  // The length is taken before any trimming, so "pa " and three blanks both pass here. Blanks
  // alone are stopped later, by TownIndex.search returning an empty list.
  it.each([
    ['pa', false],
    ['pa ', true],
    ['   ', true],
    ['par', true],
    ['', false],
  ])('%j has 3 characters or more as typed: %s', (typed, long) => {
    expect(isLongEnough(typed)).toBe(long);
  });
});

describe('town file', () => {
  it('keeps the lines with a position, routing label and position only, in file order', () => {
    // KOUAOUA ends with an empty sixth field and is dropped. The final empty string gives the text
    // a closing newline, whose empty last line has no sixth field either.
    const text = [
      'code_commune_insee;nom_de_la_commune;code_postal;ligne_5;libelle_d_acheminement;coordonnees_gps',
      '1011;APREMONT;1100;;APREMONT;46.2054981558,5.65781475272',
      '98818;KOUAOUA;98818;;KOUAOUA;',
      '38185;GRENOBLE;38000;;GRENOBLE;45.1821215167,5.72133051752',
      '42218;ST ETIENNE;42230;ST VICTOR SUR LOIRE;ST ETIENNE;45.4301235512,4.37913997076',
      '',
    ].join('\n');
    expect(extractData(text)).toEqual([
      { '4': 'APREMONT', '5': '46.2054981558,5.65781475272' },
      { '4': 'GRENOBLE', '5': '45.1821215167,5.72133051752' },
      { '4': 'ST ETIENNE', '5': '45.4301235512,4.37913997076' },
    ]);
    // Splitting an empty text gives one empty line, which takes the header's place and is skipped.
    expect(extractData('')).toEqual([]);
    expect(parseCoordinates('45.1821215167,5.72133051752')).toEqual({ latitude: 45.1821215167, longitude: 5.72133051752 });
  });

  it('the shipped file gives as many towns as lines with a position', () => {
    const text = readFileSync(join(process.cwd(), 'src/assets/data/code_postaux.csv'), 'utf8');
    const lines = text.trimEnd().split('\n');
    // extractData reads columns by index (4 and 5), so a reordered header would silently swap the
    // data. The exact comparison also fails on CRLF line ends, since the split is on "\n" alone.
    expect(lines[0]).toBe('code_commune_insee;nom_de_la_commune;code_postal;ligne_5;libelle_d_acheminement;coordonnees_gps');
    // Expected count: all lines, less the header, less those whose last field, the position, is
    // empty.
    expect(extractData(text)).toHaveLength(lines.length - 1 - lines.filter((l) => l.endsWith(';')).length);
  });
});

describe('town index', () => {
  // Read while the tests are being collected, relative to the working directory, so the run has to
  // start at the project root.
  const towns = extractData(readFileSync(join(process.cwd(), 'src/assets/data/code_postaux.csv'), 'utf8'));
  const index = new TownIndex(towns);
  const fuse = new Fuse(towns, FUSE_OPTIONS);

  // The queries cover the branches of search: "pa" is shorter than a bucket prefix and scans all
  // keys, "zzz" looks for a bucket, "45.18" matches the position key, and 40 letters exceed the
  // 32-character pattern limit and skip the narrowing.
  it.each(['par', 'st ', 'la ', 'mon', 'grenob', 'st etienne', 'saint etienne', 'l isle', 'ste', 'lyo', '45.18', 'zzz', 'bourg en', 'a'.repeat(40), 'pa', ' gre'])(
    '%j finds what Fuse finds over the whole list, in the same order',
    (query) => {
      // Fuse also reports a refIndex, which TownIndex leaves out of its results, so it is removed
      // here before comparing.
      const expected = fuse.search(query).map(({ item, score }) => ({ item, score }));
      expect(index.search(query)).toEqual(expected);
    },
  );

  it('matches without error only, each line carrying the label once', () => {
    const labels = index.search('paris').map((r) => r.item['4']);
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels)).toContain('PARIS');
    expect(labels.every((l) => l.startsWith('PARIS'))).toBe(true);
    // Two lines of the file carry this label, and each stays a suggestion of its own.
    expect(index.search('grenob').map((r) => r.item['4'])).toEqual(['GRENOBLE', 'GRENOBLE']);
    expect(new TownIndex([]).search('grenob')).toEqual([]);
  });

  it.each(['   ', '🌲🌲🌲', "-'_", ' . '])('%j, without a letter or digit, finds no town', (typed) => {
    // Goes through the same folding as a typed query: "-'_" becomes three blanks, and " . " is
    // trimmed to "." and then becomes one.
    expect(index.search(inLabelAbbreviations(normaliseQuery(typed)))).toEqual([]);
  });
});

describe('picking a town', () => {
  const town = { latitude: 45.1821215167, longitude: 5.72133051752 };
  // One degree of latitude on a sphere of radius 6371 km is about 111.19 km, so 70.1 km due north
  // is about 0.63°. Going due north keeps longitude out of the sum.
  const kmPerDegree = (6371 * Math.PI) / 180;
  // Due north of the town, `km` away.
  const at = (id: number, km: number, level = 4, length = 5): Balade => ({
    id,
    distance: length,
    difficulty: { id: level, label: '' },
    start: { x: town.longitude, y: town.latitude + km / kmPerDegree },
  });
  const unlocated = (id: number, start: Balade['start']): Balade => ({ id, distance: 5, difficulty: { id: 4, label: '' }, start });
  const ids = (list: Balade[] | null | undefined) => list?.map((b) => b.id);

  it('keeps walks up to 70 km, nearest first, and those without a start after them in their order', () => {
    // Walks 2 and 6 lie beyond 70 km and go. Walk 4 at 0, 0 counts as having no usable start, so
    // it is kept behind walk 1 instead of being measured.
    const list = [unlocated(1, null), at(2, 70.1), at(3, 69.9), unlocated(4, { x: 0, y: 0 }), at(5, 12), at(6, 300)];
    expect(ids(keepNearTown(list, town))).toEqual([5, 3, 1, 4]);
    expect([69.9, 70, 70.1].map(isNearTown)).toEqual([true, true, false]);
  });

  // The range 0 to 10 lets every length through, as 10 means no upper limit, so difficulty alone
  // decides in these cases.
  const record = (difficulties: number[]): FilterRecord => ({ difficulties, distance: 0, distancev2: { lower: 0, upper: 10 } });

  it.each([
    ['todownload', null, { balades: [5, 3, 1], downloaded: [7, 8], count: 3 }],
    ['todownload', record([6]), { balades: [], downloaded: [8], count: 0 }],
    ['downloaded', null, { balades: [2, 3, 1, 5], downloaded: [7], count: 1 }],
    ['downloaded', record([4]), { balades: [2, 3, 1, 5], downloaded: [7], count: 1 }],
  ] as const)('on the %s tab with the record %j: only the shown list is cut, both are filtered', (segment, stored, expected) => {
    const picked = pickTown({
      balades: [at(2, 70.1), at(3, 69.9), unlocated(1, null), at(5, 12)],
      downloadedBalades: [at(7, 20), at(8, 500, 6)],
      segment,
      record: stored,
      town,
    });
    expect(ids(picked.balades)).toEqual(expected.balades);
    expect(ids(picked.downloadedBalades)).toEqual(expected.downloaded);
    expect(picked.numberThisBalades).toBe(expected.count);
  });

  it('no walk stays in both lists, and a missing list stays missing', () => {
    // The ids differ in type, 1 and "1", yet count as the same walk; the downloaded copy is the
    // one that goes.
    const picked = pickTown({ balades: [at(1, 5)], downloadedBalades: [{ ...at(1, 5), id: '1' }], segment: 'todownload', record: null, town });
    expect(ids(picked.downloadedBalades)).toEqual([]);
    const none = pickTown({ balades: null, downloadedBalades: undefined, segment: 'todownload', record: null, town });
    // toEqual ignores undefined members, so this also holds that no count is set when the shown
    // tab has no list.
    expect(none).toEqual({ balades: null, downloadedBalades: undefined });
  });
});
