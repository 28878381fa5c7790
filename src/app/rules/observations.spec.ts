/*
 * Checks how stored observations are read back. A record without a usable walk id or taxon is
 * refused whole, while a bad date or place costs only that field. The list reader applies the same
 * rule to each item and drops the refused ones.
 */
import { parseObservation, parseObservations } from './observations';

describe('parseObservation', () => {
  // Complete and valid, so in the tables below only the field a row changes can alter the result.
  const taxon = { nid: 42, name: 'Merle noir', uri_first: 'file:///data/landscape/merle.png', state: 'observed' };

  it('keeps an observation as stored, and what the app does not know as it is', () => {
    const observation = {
      idbalade: '3',
      taxon: { ...taxon, habitat: 'haies' },
      date: '2026-12-24T10:15:00.000Z',
      position: { latitude: 45.1, longitude: 5.7, accuracy: 8 },
      note: 'près du lavoir',
    };
    expect(parseObservation(observation)).toEqual(observation);
    // The id keeps its type, number or text.
    expect(parseObservation({ idbalade: 3, taxon })).toEqual({ idbalade: 3, taxon });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a date that is no text is left out', { date: 1766570100000 }, {}],
    ['a place out of range is left out', { position: { latitude: 95, longitude: 5 } }, {}],
    ['a place in text is left out', { position: '45.1,5.7' }, {}],
    [
      'an accuracy that is no number is left out of the place',
      { position: { latitude: 45, longitude: 5, accuracy: 'x' } },
      { position: { latitude: 45, longitude: 5 } },
    ],
    ['the taxon copy is read as a taxon', { taxon: { ...taxon, criteria: '[]', audio: {} } }, { taxon: { ...taxon, criteria: [] } }],
  ])('%s', (_, fields, read) => {
    // `fields` overrides the valid record and `read` overrides the expected one: a row with an
    // empty `read` expects the bad field to be gone and the rest untouched.
    expect(parseObservation({ idbalade: '3', taxon, ...fields })).toEqual({ idbalade: '3', taxon, ...read });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'observation'],
    ['an observation without walk', { taxon }],
    ['an observation with a blank walk', { idbalade: '', taxon }],
    ['an observation without taxon', { idbalade: '3' }],
    ['an observation whose taxon has no nid', { idbalade: '3', taxon: { name: 'Merle noir' } }],
  ])('refuses %s', (_, value) => {
    expect(parseObservation(value)).toBeNull();
  });

  it('reads "Observations" in stored order, leaving out what is no observation', () => {
    // The null and the record without a taxon drop out, the two others keep their order.
    expect(parseObservations([{ idbalade: '3', taxon }, null, { idbalade: '5' }, { idbalade: 5, taxon: { nid: 7 } }])).toEqual([
      { idbalade: '3', taxon },
      { idbalade: 5, taxon: { nid: 7 } },
    ]);
    // A lone observation outside a list gives null, not a list of one.
    expect(parseObservations({ idbalade: '3', taxon })).toBeNull();
  });
});
