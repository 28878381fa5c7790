/*
 * Checks the notebook's two exports, from stored observations to the text of the file.
 * Observations are first parsed as the store reads them and turned into flat entries with a walk
 * title; most later tests start from a ready-made entry and change only the fields they are about.
 * CSV is compared as exact text, while GPX is mostly parsed back and held to the format's rules
 * before its values are read. Local dates depend on the process time zone, which the CSV tests set
 * and put back around each test.
 */
import { Observation, parseObservations } from './observations';
import {
  CSV_HEADER,
  GPX_NAMESPACE,
  NotebookEntry,
  notebookEntries,
  notebookFile,
  notebookFileName,
  notebookGpx,
  textCell,
  walkTitles,
} from './notebook-export';

/**
 * A complete entry that fills every CSV column and every waypoint child. The spread is shallow, so
 * an override of `position` replaces the whole place: leaving out `accuracy` there really means
 * none is known.
 */
const entry = (over: Partial<NotebookEntry>): NotebookEntry => ({
  date: '2026-12-24T10:15:00.000Z',
  balade: "Les gorges d'Apremont",
  nom: 'Callune',
  nomScientifique: 'Calluna vulgaris',
  position: { latitude: 48.8566, longitude: 2.3522, accuracy: 12 },
  idBalade: '12',
  idTaxon: '301',
  groupe: 'Plantes à fleurs',
  ...over,
});

describe('notebook entries', () => {
  it('keep stored order and every walk, titled by the downloaded walk, else the catalogue, else nothing', () => {
    // `more` is spread last, so a case can add a date or a place. Only taxon 2 has a group label;
    // the others show that a missing label becomes an empty text.
    const obs = (idbalade: string, nid: number, more: Partial<Observation> = {}): Observation => ({
      idbalade,
      taxon: { nid, name: `taxon ${nid}`, scientific_name: `Species ${nid}`, group_label: nid === 2 ? 'Oiseaux' : undefined },
      ...more,
    });
    // Id 12 is a number in the downloaded list and a text in the catalogue, and the observation
    // holds '12'. A strict comparison would skip the downloaded walk and answer 'Résumé', so the
    // expected 'Téléchargée' proves both the loose match and the precedence of downloads. Walk 99
    // is in neither list.
    const titleOf = walkTitles(
      [{ id: 12, title: 'Téléchargée' }],
      [
        { id: '12', title: 'Résumé' },
        { id: 13, title: 'Au catalogue' },
      ],
    );
    // As the store reads them.
    const entries = notebookEntries(
      parseObservations([
        // Stored before dates and places were kept.
        obs('12', 1),
        obs('13', 2, { date: '2026-12-20T08:00:00.000Z', position: { latitude: 45.1, longitude: 5.7, accuracy: 8 } }),
        obs('99', 3, { date: '2026-12-21T08:00:00.000Z', position: { latitude: 'x', longitude: 5 } as never }),
      ]),
      titleOf,
    );
    // The order is that of storage, with the undated record first. The third place is null because
    // parsing already dropped its text latitude; `notebookEntries` itself does not check
    // coordinates.
    expect(entries).toEqual([
      {
        date: '',
        balade: 'Téléchargée',
        nom: 'taxon 1',
        nomScientifique: 'Species 1',
        position: null,
        idBalade: '12',
        idTaxon: '1',
        groupe: '',
      },
      {
        date: '2026-12-20T08:00:00.000Z',
        balade: 'Au catalogue',
        nom: 'taxon 2',
        nomScientifique: 'Species 2',
        position: { latitude: 45.1, longitude: 5.7, accuracy: 8 },
        idBalade: '13',
        idTaxon: '2',
        groupe: 'Oiseaux',
      },
      {
        date: '2026-12-21T08:00:00.000Z',
        balade: '',
        nom: 'taxon 3',
        nomScientifique: 'Species 3',
        position: null,
        idBalade: '99',
        idTaxon: '3',
        groupe: '',
      },
    ]);
    // A notebook that was never stored reads as null and gives no entries, so callers need no
    // check of their own.
    expect(notebookEntries(null, titleOf)).toEqual([]);
  });
});

describe('CSV', () => {
  // Read once, before any test changes it, so that the setting can be put back afterwards.
  const zone = process.env['TZ'];
  // The phone's time zone, for the local date column.
  beforeEach(() => (process.env['TZ'] = 'Europe/Paris'));
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  afterEach(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

  it('starts with a byte-order mark and the header; one CRLF line per observation, decimal commas, empty cells without a place', () => {
    const csv = notebookFile(
      'csv',
      [
        entry({ position: { latitude: 48.8566, longitude: -1.5, accuracy: 12.6 } }),
        entry({ date: '', position: { latitude: 48.8566, longitude: -1.5 }, groupe: '' }),
        entry({ date: '2026-07-01T21:59:00.000Z', position: null }),
      ],
      new Date(),
    ).text;
    expect(csv.startsWith('\uFEFF' + CSV_HEADER + '\r\n')).toBe(true);
    // `slice(1)` drops the byte-order mark, which is a single UTF-16 unit. The last line also ends
    // with CRLF, hence the final empty string after the split. In the first row 12.6 m rounds to
    // 13, and 10:15 UTC is 11:15 in Paris in winter; without an accuracy or a place the cells stay
    // empty but their separators remain, so the columns do not shift.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'date;balade;nom;nom_scientifique;latitude;longitude;precision_m;id_balade;id_taxon;groupe;date_locale',
      "2026-12-24T10:15:00.000Z;Les gorges d'Apremont;Callune;Calluna vulgaris;48,8566;-1,5;13;12;301;Plantes à fleurs;2026-12-24 11:15",
      ";Les gorges d'Apremont;Callune;Calluna vulgaris;48,8566;-1,5;;12;301;;",
      // Summer time, past midnight in Paris.
      "2026-07-01T21:59:00.000Z;Les gorges d'Apremont;Callune;Calluna vulgaris;;;;12;301;Plantes à fleurs;2026-07-01 23:59",
      '',
    ]);
  });

  it.each([
    ['a year past 9999', '+010000-01-01T00:00:00.000Z'],
    ['a year before 1', '-000001-06-01T00:00:00.000Z'],
    ['no date at all', 'hier'],
  ])('leaves the local date empty for %s', (_, date) => {
    // Index 0 is the header, so index 1 is the entry. `date_locale` is the last column: a line
    // ending in ";" right after the group has it empty, while the stored date is still written in
    // the first column.
    const line = notebookFile('csv', [entry({ date })], new Date()).text.split('\r\n')[1];
    expect(line.endsWith(';Plantes à fleurs;')).toBe(true);
  });

  // The formula guard comes before the quoting, so the apostrophe ends up inside the quotes:
  // '\r=1' becomes '\'\r=1', which holds a line break and is then quoted. A tab alone calls for
  // the apostrophe but not for quotes. In 'a=1' the sign is not the first character, so nothing
  // changes.
  it.each([
    ['Callune', 'Callune'],
    ['Bois; landes', '"Bois; landes"'],
    ['Le "grand" chêne', '"Le ""grand"" chêne"'],
    ['ligne\nsuivante', '"ligne\nsuivante"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+33 6', "'+33 6"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', '"\'\r=1"'],
    ['a=1', 'a=1'],
    ['', ''],
  ])('text cell %j is written %j', (value, cell) => {
    expect(textCell(value)).toBe(cell);
  });

  it('guards every text column, not only names', () => {
    const csv = notebookFile(
      'csv',
      [entry({ balade: '=1+1', nom: '-x', nomScientifique: '@y', idBalade: '+1', idTaxon: '=2', groupe: '@g' })],
      new Date(),
    ).text;
    // Coordinates and accuracy are the only cells here without an apostrophe: they are built from
    // numbers, and a guard would turn a negative longitude into text.
    expect(csv.split('\r\n')[1]).toBe("2026-12-24T10:15:00.000Z;'=1+1;'-x;'@y;48,8566;2,3522;12;'+1;'=2;'@g;2026-12-24 11:15");
  });
});

/**
 * What a GPX 1.1 validator checks of the elements written here: the root's namespace,
 * version and creator, metadata before the waypoints, each waypoint's lat and lon as
 * decimals in range and its children in the schema's order, times as xsd:dateTime.
 */
function expectValidGpx(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a `parsererror`
  // element, so that has to be looked for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const gpx = doc.documentElement;
  expect([gpx.localName, gpx.namespaceURI, gpx.getAttribute('version'), gpx.getAttribute('creator')]).toEqual([
    'gpx',
    GPX_NAMESPACE,
    '1.1',
    'Ardelune',
  ]);
  const order = ['metadata', 'wpt', 'rte', 'trk', 'extensions'];
  const children = Array.from(gpx.children);
  for (const child of children) expect(child.namespaceURI).toBe(GPX_NAMESPACE);
  const ranks = children.map((c) => order.indexOf(c.localName));
  // An unknown element gets rank -1 and fails. Equal ranks are allowed because waypoints repeat:
  // metadata, wpt, wpt gives 0, 1, 1.
  expect(ranks.every((r, i) => r >= 0 && (i === 0 || r >= ranks[i - 1]))).toBe(true);
  const wptOrder = ['ele', 'time', 'magvar', 'geoidheight', 'name', 'cmt', 'desc', 'src', 'link', 'sym', 'type'];
  const decimal = /^-?\d+(\.\d+)?$/;
  for (const wpt of Array.from(gpx.getElementsByTagNameNS(GPX_NAMESPACE, 'wpt'))) {
    const lat = wpt.getAttribute('lat')!;
    const lon = wpt.getAttribute('lon')!;
    expect(lat).toMatch(decimal);
    expect(lon).toMatch(decimal);
    expect(Math.abs(Number(lat))).toBeLessThanOrEqual(90);
    expect(Number(lon) >= -180 && Number(lon) < 180).toBe(true);
    const names = Array.from(wpt.children).map((c) => c.localName);
    const wptRanks = names.map((n) => wptOrder.indexOf(n));
    // Strictly rising here, so a child written twice fails as well as one out of order. The joined
    // names are the failure message, to show which order was found.
    expect(
      wptRanks.every((r, i) => r >= 0 && (i === 0 || r > wptRanks[i - 1])),
      names.join(),
    ).toBe(true);
  }
  for (const time of Array.from(gpx.getElementsByTagNameNS(GPX_NAMESPACE, 'time'))) {
    // Four plain digits for the year: toISOString writes years past 9999 with a sign and six
    // digits, which this refuses.
    expect(time.textContent).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  }
  return doc;
}

describe('GPX', () => {
  const exportedAt = new Date('2026-12-24T12:00:00.000Z');

  it('writes one waypoint per observation with a place, with its time, name and walk, and skips the others', () => {
    const doc = expectValidGpx(
      notebookGpx(
        [
          entry({}),
          entry({ nom: 'Sans place', position: null }),
          entry({ nom: 'Ancienne', date: '', position: { latitude: -33.5, longitude: 180 } }),
        ],
        exportedAt,
      ),
    );
    const points = Array.from(doc.getElementsByTagNameNS(GPX_NAMESPACE, 'wpt')).map((w) => [
      w.getAttribute('lat'),
      w.getAttribute('lon'),
      Array.from(w.children).map((c) => `${c.localName}=${c.textContent}`),
    ]);
    // Two points for three entries: the one without a place is gone, and the order of the others
    // is kept. The second has neither a date nor an accuracy, so `time` and `cmt` are left out
    // rather than written empty.
    expect(points).toEqual([
      [
        '48.8566',
        '2.3522',
        ['time=2026-12-24T10:15:00.000Z', 'name=Callune', 'cmt=Précision : 12 m', "desc=Les gorges d'Apremont", 'type=Plantes à fleurs'],
      ],
      // No date: no time. 180° east is written as the same meridian, -180.
      ['-33.5', '-180', ['name=Ancienne', "desc=Les gorges d'Apremont", 'type=Plantes à fleurs']],
    ]);
    expect(doc.getElementsByTagNameNS(GPX_NAMESPACE, 'metadata')[0].textContent).toContain('2026-12-24T12:00:00.000Z');
  });

  it('escapes every text and drops what XML cannot hold, so names read back as sent', () => {
    // Holds the five characters XML escapes, the sequence "]]>" that may not stand raw in text, a
    // control character and half of a surrogate pair. The last two have no legal form in XML 1.0,
    // so they alone are missing from the name read back.
    const nasty = `<b>Chêne</b> & "rouvre" 'sessile' ]]> \u0001\uD800fin`;
    const doc = expectValidGpx(notebookGpx([entry({ nom: nasty, balade: '</desc><script>x</script>' })], exportedAt));
    const wpt = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'wpt')[0];
    expect(wpt.getElementsByTagNameNS(GPX_NAMESPACE, 'name')[0].textContent).toBe(`<b>Chêne</b> & "rouvre" 'sessile' ]]> fin`);
    expect(wpt.getElementsByTagNameNS(GPX_NAMESPACE, 'desc')[0].textContent).toBe('</desc><script>x</script>');
    // The five are time, name, cmt, desc and type: the markup inside the title made no element of
    // its own.
    expect(wpt.children).toHaveLength(5);
  });

  // Sends one changed entry through the whole writer and the validity checks, then reads back what
  // a GPX reader would see. An absent child gives null, which tells it from an empty one.
  const point = (over: Partial<NotebookEntry>) => {
    const doc = expectValidGpx(notebookGpx([entry(over)], exportedAt));
    const wpt = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'wpt')[0];
    const child = (name: string): string | null => wpt.getElementsByTagNameNS(GPX_NAMESPACE, name)[0]?.textContent ?? null;
    return { lon: wpt.getAttribute('lon'), time: child('time'), name: child('name'), desc: child('desc'), cmt: child('cmt') };
  };

  // 179.99999999 is within range until it is rounded to 7 decimals, which gives "180"; the wrap to
  // -180 therefore has to look at the written text, not at the number. Each row names just the
  // values it is about.
  it.each<[string, Partial<NotebookEntry>, Partial<ReturnType<typeof point>>]>([
    ['a longitude that rounds to 180 is written -180', { position: { latitude: 1, longitude: 179.99999999 } }, { lon: '-180' }],
    ['one that rounds to -180 stays', { position: { latitude: 1, longitude: -179.99999999 } }, { lon: '-180' }],
    ['a year past 9999 leaves the time out', { date: '+010000-01-01T00:00:00.000Z' }, { time: null }],
    ['a year before 1 leaves the time out', { date: '-000001-06-01T00:00:00.000Z' }, { time: null }],
    ['a carriage return reads back as itself', { nom: 'ligne\r\nsuivante', balade: 'a\rb' }, { name: 'ligne\r\nsuivante', desc: 'a\rb' }],
    ['a name of control characters only gives way to the scientific name', { nom: '\u0001\u0002\u001f' }, { name: 'Calluna vulgaris' }],
    ['an accuracy is written in whole metres', { position: { latitude: 1, longitude: 2, accuracy: 7.5 } }, { cmt: 'Précision : 8 m' }],
    ['no accuracy, no comment', { position: { latitude: 1, longitude: 2 } }, { cmt: null }],
  ])('%s', (_, over, expected) => {
    expect(point(over)).toMatchObject(expected);
  });

  it('holds no raw carriage return, which XML readers turn into a line feed', () => {
    // Looks at the raw text, since a parsed document could not show whether the line break was
    // written raw or as a reference.
    expect(notebookGpx([entry({ nom: 'a\r\nb', balade: 'c\rd' })], exportedAt)).not.toMatch(/\r/);
  });

  it('without any placed observation it is still a valid, empty file', () => {
    const doc = expectValidGpx(notebookGpx([entry({ position: null })], exportedAt));
    expect(doc.getElementsByTagNameNS(GPX_NAMESPACE, 'wpt')).toHaveLength(0);
  });
});

it('files are named after the local day of the export', () => {
  // One minute before midnight, built from local parts: a name taken from the UTC day would
  // already say the 6th in a zone west of Greenwich. Month 0 is January, written 01.
  expect(notebookFileName('csv', new Date(2026, 0, 5, 23, 59))).toBe('carnet-ardelune-2026-01-05.csv');
  expect(notebookFile('gpx', [], new Date(2026, 11, 24))).toMatchObject({
    name: 'carnet-ardelune-2026-12-24.gpx',
    type: 'application/gpx+xml',
  });
});
