import { KeyService } from './key.service';
import { Taxon } from '../models';

describe('KeyService channel', () => {
  const a: Taxon[] = [{ nid: 1 }];
  const b: Taxon[] = [{ nid: 2 }];

  it('replays the last publication to a late subscriber, and later ones to all', () => {
    const key = new KeyService();
    key.setGroupsTaxons(a);
    const seen: (Taxon[] | null)[] = [];
    key.getGroupsTaxons().subscribe((v) => seen.push(v));
    key.setGroupsTaxons(b);
    expect(seen).toEqual([a, b]);
  });

  it('after initGroups holds nothing, and old subscribers hear nothing more', () => {
    const key = new KeyService();
    const old: (Taxon[] | null)[] = [];
    key.getGroupsTaxons().subscribe((v) => old.push(v));
    key.setGroupsTaxons(a);
    key.initGroups();
    key.setGroupsTaxons(b);
    const fresh: (Taxon[] | null)[] = [];
    key.initGroups();
    key.getGroupsTaxons().subscribe((v) => fresh.push(v));
    expect(old).toEqual([null, a]);
    expect(fresh).toEqual([null]);
  });

  it('tells whether the published list was cut from a given walk, by id value', () => {
    const key = new KeyService();
    key.setGroupsTaxons(a, 21);
    expect([key.isPublishedFor('21'), key.isPublishedFor(12)]).toEqual([true, false]);
    key.initGroups();
    expect(key.isPublishedFor(12)).toBe(true);
  });
});
