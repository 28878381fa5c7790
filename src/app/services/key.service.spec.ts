/*
 * Covers two things the key service holds: the list of taxa published for a walk, and the group
 * labels saved in the settings. A published list replaces the one before it, and a walk sees it
 * only when it was published for that walk or for none. Saved labels are checked through the raw
 * text under `groupTaxonFilter`.
 */
import { TestBed } from '@angular/core/testing';
import { Taxon } from '../models';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { KeyService } from './key.service';

describe('KeyService published list', () => {
  const a: Taxon[] = [{ nid: 1 }];
  const b: Taxon[] = [{ nid: 2 }];

  it('gives each walk the list published now when it was cut from that walk (by id value), and follows every publication', () => {
    const key = TestBed.inject(KeyService);
    // Both readers are taken before anything is published and called again after each step, so
    // they must follow later publications.
    const orleans = key.listFor(21);
    const apremont = key.listFor('12');
    const shown = () => [orleans(), apremont()];
    expect(shown()).toEqual([null, null]);
    key.setGroupsTaxons(a, '21');
    expect(shown()).toEqual([a, null]);
    // Publishing for walk 12 also takes the list away from walk 21: there is one published list,
    // not one per walk.
    key.setGroupsTaxons(b, 12);
    expect(shown()).toEqual([null, b]);
    // A list published without its walk is anybody's.
    key.setGroupsTaxons(a);
    expect(shown()).toEqual([a, a]);
    key.initGroups();
    expect(shown()).toEqual([null, null]);
  });

  it('gives a walk screen opened after a publication the list published now', () => {
    const key = TestBed.inject(KeyService);
    key.setGroupsTaxons(a, 21);
    key.setGroupsTaxons(b, 21);
    expect([key.listFor('21')(), key.publishedFor(21), key.publishedFor(12)]).toEqual([b, b, null]);
  });
});

describe('KeyService saved groups', () => {
  // Null means nothing was saved, while an unreadable value gives an empty list; entries that are
  // not text are dropped.
  it.each([
    ['nothing saved', null, null],
    ['two labels', '["Arbres","Fleurs"]', ['Arbres', 'Fleurs']],
    ['an unreadable value', '["Arbres"', []],
    ['labels among other values', '["Arbres",3,null]', ['Arbres']],
  ])('reads %s as %j', (_, raw, labels) => {
    const settings = new MemorySettingsStore();
    if (raw !== null) settings.set('groupTaxonFilter', raw);
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    expect(TestBed.inject(KeyService).savedGroups()).toEqual(labels);
  });

  it('saves the labels under one key, and forgets them', () => {
    const settings = new MemorySettingsStore();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    const key = TestBed.inject(KeyService);
    key.saveGroups(['Arbres']);
    expect([settings.get('groupTaxonFilter'), key.savedGroups()]).toEqual(['["Arbres"]', ['Arbres']]);
    key.clearSavedGroups();
    expect(settings.get('groupTaxonFilter')).toBeNull();
  });
});
