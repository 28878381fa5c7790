/*
 * Checks how featured species entries are completed from stored taxons. The shared `stored` list
 * mixes whole taxons with ones lacking a single field, so each omission has its own cause.
 */
import { Taxon } from '../models';
import { completePharesSpecies } from './phares-species';

const stored: Taxon[] = [
  { nid: 1, name: 'Chêne', scientific_name: 'Quercus', uri_first: 'file:///l/landscape/chene.png' },
  { nid: '2', name: 'Houx', scientific_name: 'Ilex', uri_first: '' },
  { nid: 3, name: '', scientific_name: 'Anonymus', uri_first: 'x.png' },
  { nid: 4, name: 'Merle', uri_first: 'merle.png' },
  { nid: 5, name: 'Hêtre', scientific_name: 'Fagus', uri_first: 'hetre.png' },
];

describe('completePharesSpecies', () => {
  it('completes the entries whose taxon is stored and whole, in their order, ids by value', () => {
    // 9 is not stored, 2 has an empty photo, 3 an empty name and 4 no scientific name; that leaves
    // '5' and 1, in entry order rather than stored order. The string '5' must match the numeric
    // nid 5.
    const shown = completePharesSpecies([{ id: '5' }, { id: 9 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 1 }], stored);
    expect(shown).toEqual([
      { id: '5', uri: 'hetre.png', name: 'Hêtre', scientific_name: 'Fagus' },
      { id: 1, uri: 'file:///l/landscape/chene.png', name: 'Chêne', scientific_name: 'Quercus' },
    ]);
  });

  it('gives an empty list when every entry is left out or nothing is there', () => {
    expect(completePharesSpecies([{ id: 2 }, { id: 9 }], stored)).toEqual([]);
    expect(completePharesSpecies(undefined, stored)).toEqual([]);
    expect(completePharesSpecies([{ id: 1 }], null)).toEqual([]);
  });

  it('leaves the walk record untouched', () => {
    const phares = [{ id: 1 }];
    // The result is ignored: what matters is that completion builds new objects instead of writing
    // into the entries.
    completePharesSpecies(phares, stored);
    expect(phares).toEqual([{ id: 1 }]);
  });
});
