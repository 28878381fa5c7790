/*
 * Checks the counting of walk openings and observations from the stored record to the list left
 * after a post. Counting returns new lists, the `withoutPosted…` functions take off what was sent,
 * and the two parsers turn untyped stored values into records. Ids appear both as numbers and as
 * text throughout, since the two forms have to match the same record.
 */
import { BaladeStat } from '../models';
import {
  countObservation,
  countOpening,
  parseObservationCounts,
  parseOpenings,
  withoutPostedObservations,
  withoutPostedOpenings,
} from './stats-counting';

describe('walk openings', () => {
  it('counts a first opening as not downloaded, then downloaded openings on the same record with idx', () => {
    // A record of another walk sits first, so walk 12 lands at index 1 and the `idx` noted later
    // can be told from 0.
    const other: BaladeStat = { balade_id: '7', phone_id: 'p1', number_open_Dl: 0, number_open_not_Dl: 2 };
    let stats = countOpening([other], '12', 'p1', false);
    expect(stats[1]).toEqual({ balade_id: '12', phone_id: 'p1', number_open_Dl: 0, number_open_not_Dl: 1 });

    // The number 12 finds the record stored under '12'; a strict comparison would add a third
    // record here.
    stats = countOpening(stats, 12, 'p1', true);
    stats = countOpening(stats, '12', 'p1', true);
    expect(stats).toHaveLength(2);
    expect(stats[1]).toEqual({ balade_id: '12', phone_id: 'p1', number_open_Dl: 2, number_open_not_Dl: 1, idx: 1 });
    expect(stats[0]).toEqual(other);
  });

  it('keeps one record per phone and starts from nothing', () => {
    let stats = countOpening(undefined, '12', 'p1', false);
    stats = countOpening(stats, '12', 'p2', false);
    // `idx` is written only when an existing record is counted again, so two first openings leave
    // it undefined.
    expect(stats.map((s) => [s.phone_id, s.number_open_not_Dl, s.idx])).toEqual([
      ['p1', 1, undefined],
      ['p2', 1, undefined],
    ]);
  });

  it('does not change the list it was given', () => {
    const stored: BaladeStat[] = [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 0, number_open_not_Dl: 1 }];
    // The result is ignored on purpose: only the input matters, which stays at one opening because
    // the records are copied before being counted.
    countOpening(stored, '12', 'p1', false);
    expect(stored[0]).toEqual({ balade_id: '12', phone_id: 'p1', number_open_Dl: 0, number_open_not_Dl: 1 });
  });
});

describe('observations', () => {
  it('keeps one record per walk and taxon pair, noting idx when seen again', () => {
    let obs = countObservation(null, '12', 501);
    obs = countObservation(obs, 12, 502);
    obs = countObservation(obs, '13', 501);
    // The text '502' matches the taxon stored as 502, so no fourth pair is added; the record keeps
    // its numeric id and gains `idx` 1, its place in the list.
    obs = countObservation(obs, '12', '502');
    expect(obs).toEqual([
      { balade_id: '12', taxon_id: 501 },
      { balade_id: '12', taxon_id: 502, idx: 1 },
      { balade_id: '13', taxon_id: 501 },
    ]);
  });
});

describe('after an accepted post', () => {
  const rec = (balade_id: string, phone_id: string, dl: number, notDl: number): BaladeStat => ({
    balade_id,
    phone_id,
    number_open_Dl: dl,
    number_open_not_Dl: notDl,
  });

  it('takes off the openings that were sent and keeps those counted meanwhile', () => {
    const posted = [rec('12', 'p1', 1, 2), rec('7', 'p1', 0, 1)];
    // For walk 12 on p1, 2 and 2 stored less 1 and 2 sent leaves 1 and 0, so the record stays with
    // its `idx`. Walk 7 comes down to 0 and 0 and is removed. Walk 12 on p2 and walk 9 have no
    // posted counterpart and stay whole.
    const stored = [{ ...rec('12', 'p1', 2, 2), idx: 0 }, rec('7', 'p1', 0, 1), rec('12', 'p2', 0, 1), rec('9', 'p1', 0, 1)];
    expect(withoutPostedOpenings(stored, posted)).toEqual([
      { ...rec('12', 'p1', 1, 0), idx: 0 },
      rec('12', 'p2', 0, 1),
      rec('9', 'p1', 0, 1),
    ]);
    expect(withoutPostedOpenings(null, posted)).toEqual([]);
  });

  it('removes the pairs that were sent and keeps the new ones', () => {
    // Posted as the number 501 and stored as the text '501': the pair still counts as sent.
    const posted = [{ balade_id: '12', taxon_id: 501 }];
    expect(
      withoutPostedObservations(
        [
          { balade_id: '12', taxon_id: '501' },
          { balade_id: '12', taxon_id: 502 },
        ],
        posted,
      ),
    ).toEqual([{ balade_id: '12', taxon_id: 502 }]);
  });
});

describe('stored statistics', () => {
  // Each row is a title, the stored value and the expected reading. Bad records are dropped one by
  // one, leaving an empty list at worst, while a value that is not a list gives null, so the two
  // outcomes stay distinct.
  it.each<[string, unknown, unknown]>([
    [
      'openings keep what the app does not know',
      [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 1, number_open_not_Dl: 0, idx: 0, app: '2.1' }],
      [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 1, number_open_not_Dl: 0, idx: 0, app: '2.1' }],
    ],
    [
      'a walk id as a number reads as its text, counts in text as numbers',
      [{ balade_id: 12, phone_id: 'p1', number_open_Dl: '2', number_open_not_Dl: null }],
      [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 2, number_open_not_Dl: 0 }],
    ],
    [
      'an idx that is no number is left out',
      [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 1, number_open_not_Dl: 0, idx: '1' }],
      [{ balade_id: '12', phone_id: 'p1', number_open_Dl: 1, number_open_not_Dl: 0 }],
    ],
    ['records without walk or phone are left out', [null, { phone_id: 'p1' }, { balade_id: '12', phone_id: 3 }], []],
    ['a record that is no list is none', { balade_id: '12' }, null],
  ])('%s', (_, stored, read) => {
    // `toEqual` treats an undefined property like an absent one, so these rows would not tell a
    // deleted `idx` from one set to undefined.
    expect(parseOpenings(stored)).toEqual(read);
  });

  // Unlike a walk id, which is turned into text, a taxon id keeps the type it was stored with.
  it.each<[string, unknown, unknown]>([
    ['pairs keep their ids and idx', [{ balade_id: '12', taxon_id: 501, idx: 0 }], [{ balade_id: '12', taxon_id: 501, idx: 0 }]],
    ['a walk id as a number reads as its text', [{ balade_id: 12, taxon_id: '501' }], [{ balade_id: '12', taxon_id: '501' }]],
    ['pairs without walk or taxon are left out', [{ balade_id: '12' }, { taxon_id: 501 }, 'x'], []],
    ['a record that is no list is none', 'x', null],
  ])('%s', (_, stored, read) => {
    expect(parseObservationCounts(stored)).toEqual(read);
  });
});
