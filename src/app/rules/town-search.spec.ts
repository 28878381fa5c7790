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
  labelTowns,
  normaliseQuery,
  parseCoordinates,
  pickTown,
  townLabel,
} from './town-search';
import { FilterRecord } from './walk-filter';

describe('town query', () => {
  // Blanks at the ends go first, then accents: NFD splits "É" into "E" plus a mark that is
  // removed. "Œ" has no such split, so it falls to the last replacement and becomes a blank, which
  // with the blank between the words gives the two in "noel  uvre".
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

  // Word boundaries keep "saints" and "toussaint" whole. In "sainte foy" the shorter alternative
  // "saint" fails at the boundary before the "e", so the match goes on to "sainte" and gives
  // "ste".
  it.each([
    ['saint etienne', 'st etienne'],
    ['sainte foy', 'ste foy'],
    ['bourg st andeol', 'bourg st andeol'],
    ['saints geosmes', 'saints geosmes'],
    ['toussaint', 'toussaint'],
  ])("%j is searched in the labels' abbreviations as %j", (query, searched) => {
    expect(inLabelAbbreviations(query)).toBe(searched);
  });

  // The length is taken before `normaliseQuery` trims, so "pa " passes here although only "pa" is
  // left to search. `TownIndex.search` therefore has to cope with patterns shorter than its
  // 3-character groups, and with empty ones.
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
  // KOUAOUA ends in ";", so its sixth field is empty and the line is skipped; the final empty line
  // has no sixth field at all. ST ETIENNE shows that the label comes from the fifth column, not
  // from the locality "ST VICTOR SUR LOIRE" in the fourth.
  it('keeps the lines with a position, routing label and position only, in file order', () => {
    const text = [
      'code_commune_insee;nom_de_la_commune;code_postal;ligne_5;libelle_d_acheminement;coordonnees_gps',
      '1011;APREMONT;1100;;APREMONT;46.2054981558,5.65781475272',
      '98818;KOUAOUA;98818;;KOUAOUA;',
      '38185;GRENOBLE;38000;;GRENOBLE;45.1821215167,5.72133051752',
      '42218;ST ETIENNE;42230;ST VICTOR SUR LOIRE;ST ETIENNE;45.4301235512,4.37913997076',
      '',
    ].join('\n');
    expect(extractData(text)).toEqual([
      { '4': 'APREMONT', '5': '46.2054981558,5.65781475272', '2': '1100' },
      { '4': 'GRENOBLE', '5': '45.1821215167,5.72133051752', '2': '38000' },
      { '4': 'ST ETIENNE', '5': '45.4301235512,4.37913997076', '2': '42230' },
    ]);
    // Splitting an empty text still gives one line, which is passed over as the header.
    expect(extractData('')).toEqual([]);
    expect(parseCoordinates('45.1821215167,5.72133051752')).toEqual({ latitude: 45.1821215167, longitude: 5.72133051752 });
  });

  it('the shipped file gives one town per label and postal code among the lines with a position', () => {
    // The path starts from the working directory, so the tests must be run from the project root.
    const text = readFileSync(join(process.cwd(), 'src/assets/data/code_postaux.csv'), 'utf8');
    const lines = text.trimEnd().split('\n');
    // `extractData` reads columns by number, so a moved column would give wrong towns without any
    // error. The exact comparison also needs plain "\n" line ends: a "\r" would stay on the header
    // here, and would hide the closing ";" from the filter below.
    expect(lines[0]).toBe('code_commune_insee;nom_de_la_commune;code_postal;ligne_5;libelle_d_acheminement;coordonnees_gps');
    const placed = lines.slice(1).filter((l) => !l.endsWith(';'));
    const towns = extractData(text);
    // The expected number is worked out separately, as the distinct pairs of label and postal code
    // among the placed lines.
    expect(towns).toHaveLength(new Set(placed.map((l) => l.split(';')).map((f) => `${f[4]};${f[2]}`)).size);
    // File order, not numeric order: 74960 comes before 74940.
    expect(towns.filter((t) => t['4'] === 'ANNECY').map((t) => t['2'])).toEqual(['74000', '74370', '74600', '74960', '74940']);
  });

  it('a line that repeats a town and postal code, for another locality, is left out', () => {
    const text = [
      'code_commune_insee;nom_de_la_commune;code_postal;ligne_5;libelle_d_acheminement;coordonnees_gps',
      '74010;ANNECY;74000;;ANNECY;45.89,6.12',
      '74010;ANNECY;74370;FERRIERES;ANNECY;45.89,6.12',
      '74010;ANNECY;74370;PRINGY;ANNECY;45.91,6.13',
    ].join('\n');
    // PRINGY shares the key "ANNECY;74370" with FERRIERES, so its own position 45.91,6.13 is
    // dropped and the first one stands for both.
    expect(extractData(text)).toEqual([
      { '4': 'ANNECY', '5': '45.89,6.12', '2': '74000' },
      { '4': 'ANNECY', '5': '45.89,6.12', '2': '74370' },
    ]);
  });
});

describe('town index', () => {
  const towns = extractData(readFileSync(join(process.cwd(), 'src/assets/data/code_postaux.csv'), 'utf8'));
  const index = new TownIndex(towns);
  // The reference: Fuse with the same options and no narrowing. A change to `FUSE_OPTIONS` reaches
  // both sides, so these cases show that the shortcut agrees with Fuse, not that the options suit
  // the search.
  const fuse = new Fuse(towns, FUSE_OPTIONS);

  // The queries take the different paths of `search`: "pa" is under 3 characters and scans all
  // keys, 40 times "a" is over 32 and skips the narrowing, "45.18" can match the position key, and
  // " gre" keeps its leading blank because `search` trims only to test for emptiness.
  it.each([
    'par',
    'st ',
    'la ',
    'mon',
    'grenob',
    'st etienne',
    'saint etienne',
    'l isle',
    'ste',
    'lyo',
    '45.18',
    'zzz',
    'bourg en',
    'a'.repeat(40),
    'pa',
    ' gre',
  ])('%j finds what Fuse finds over the whole list, in the same order', (query) => {
    // Fuse also returns each item's `refIndex`, which `TownIndex` leaves out, so it is dropped
    // before comparing. Scores and order still count.
    const expected = fuse.search(query).map(({ item, score }) => ({ item, score }));
    expect(index.search(query)).toEqual(expected);
  });

  it('matches without error only, each line carrying the label once', () => {
    const labels = index.search('paris').map((r) => r.item['4']);
    // Needed because `every` below is true for an empty list.
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels)).toContain('PARIS');
    expect(labels.every((l) => l.startsWith('PARIS'))).toBe(true);
    // Two entries with the same label, one for 38000 and one for 38100; `labelTowns` tells them
    // apart later.
    expect(index.search('grenob').map((r) => r.item['4'])).toEqual(['GRENOBLE', 'GRENOBLE']);
    expect(new TownIndex([]).search('grenob')).toEqual([]);
  });

  it('shows the postal code of a town that comes more than once, and only then', () => {
    // Labels are counted within the results of one query, not over the whole file, so the postal
    // code depends on which towns were found together.
    const shown = (query: string) => labelTowns(index.search(query)).map(townLabel);
    expect(shown('annecy')).toEqual(['ANNECY (74000)', 'ANNECY (74370)', 'ANNECY (74600)', 'ANNECY (74960)', 'ANNECY (74940)']);
    expect(shown('grenob')).toEqual(['GRENOBLE (38000)', 'GRENOBLE (38100)']);
    expect(shown('apremont')).toContain('APREMONT (1100)');
    // No two suggestions show the same text, so a user can tell them all apart.
    expect(new Set(shown('st et')).size).toBe(shown('st et').length);
    // Four lines of the file, one postal code.
    expect(shown('chamonix')).toEqual(['CHAMONIX MONT BLANC']);
  });

  // "-'_" becomes three blanks and a tree six, one for each UTF-16 unit, while "   " is trimmed to
  // nothing. An empty pattern is a prefix of every key, so without the early return in `search`
  // the narrowing would keep the whole list.
  it.each(['   ', '🌲🌲🌲', "-'_", ' . '])('%j, without a letter or digit, finds no town', (typed) => {
    expect(index.search(inLabelAbbreviations(normaliseQuery(typed)))).toEqual([]);
  });
});

describe('picking a town', () => {
  const town = { latitude: 45.1821215167, longitude: 5.72133051752 };
  // About 111.19 km for one degree of latitude on a sphere of radius 6371 km, so 70 km is about
  // 0.63 degrees. Going due north avoids the shrinking of longitude degrees away from the equator.
  const kmPerDegree = (6371 * Math.PI) / 180;
  // Due north of the town, `km` away.
  const at = (id: number, km: number, level = 4, length = 5): Balade => ({
    id,
    distance: length,
    difficulty: { id: level, label: '' },
    start: { x: town.longitude, y: town.latitude + km / kmPerDegree },
  });
  const unlocated = (id: number, start: Balade['start']): Balade => ({ id, distance: 5, difficulty: { id: 4, label: '' }, start });
  // A missing list gives undefined, not [], so it cannot pass for an emptied one.
  const ids = (list: Balade[] | null | undefined) => list?.map((b) => b.id);

  it('keeps walks up to 70 km, nearest first, and those without a start after them in their order', () => {
    const list = [unlocated(1, null), at(2, 70.1), at(3, 69.9), unlocated(4, { x: 0, y: 0 }), at(5, 12), at(6, 300)];
    // Walk 5 at 12 km comes before walk 3 at 69.9 km; 2 and 6 are too far. Walk 4 starts at 0,0,
    // which counts as no usable start, so it follows walk 1 instead of being dropped for its
    // distance.
    expect(ids(keepNearTown(list, town))).toEqual([5, 3, 1, 4]);
    // The limit is tested on the number itself, since a walk placed at 70 km through degrees could
    // be rounded to either side of it.
    expect([69.9, 70, 70.1].map(isNearTown)).toEqual([true, true, false]);
  });

  // The range 0 to 10 holds the length 5 that `at` gives by default, so the difficulty alone
  // decides in these cases.
  const record = (difficulties: number[]): FilterRecord => ({ difficulties, distance: 0, distancev2: { lower: 0, upper: 10 } });

  // With no record, walk 8 at 500 km stays in the downloaded list while the other tab is shown,
  // and goes once its own tab is. With difficulty 6 it is the only walk left, its distance still
  // ignored on the hidden tab.
  it.each([
    ['todownload', null, { balades: [5, 3, 1], downloaded: [7, 8], count: 3 }],
    ['todownload', record([6]), { balades: [], downloaded: [8], count: 0 }],
    ['downloaded', null, { balades: [2, 3, 1, 5], downloaded: [7], count: 1 }],
    ['downloaded', record([4]), { balades: [2, 3, 1, 5], downloaded: [7], count: 1 }],
  ] as const)('on the %s tab with the record %j: only the shown list is cut, both are filtered', (segment, stored, expected) => {
    // Lists are built anew for each case because `keepNearTown` sorts the one it receives in
    // place.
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
    // The ids 1 and "1" count as the same walk, and it is the downloaded entry that goes.
    const picked = pickTown({
      balades: [at(1, 5)],
      downloadedBalades: [{ ...at(1, 5), id: '1' }],
      segment: 'todownload',
      record: null,
      town,
    });
    expect(ids(picked.downloadedBalades)).toEqual([]);
    const none = pickTown({ balades: null, downloadedBalades: undefined, segment: 'todownload', record: null, town });
    // Null and undefined pass through unchanged and no count is set, so a caller can tell "no
    // list" from "no walk nearby".
    expect(none).toEqual({ balades: null, downloadedBalades: undefined });
  });
});
