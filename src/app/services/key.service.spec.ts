import { TestBed } from '@angular/core/testing';
import { Taxon } from '../models';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { KeyService } from './key.service';

describe('KeyService channel', () => {
  const a: Taxon[] = [{ nid: 1 }];
  const b: Taxon[] = [{ nid: 2 }];

  it('replays the last publication to a late subscriber, and later ones to all', () => {
    const key = TestBed.inject(KeyService);
    key.setGroupsTaxons(a);
    const seen: (Taxon[] | null)[] = [];
    key.getGroupsTaxons().subscribe((v) => seen.push(v));
    key.setGroupsTaxons(b);
    expect(seen).toEqual([a, b]);
  });

  it('initGroups publishes "no filter" on the one channel: a subscriber from before hears it and every later list', () => {
    const key = TestBed.inject(KeyService);
    const early: (Taxon[] | null)[] = [];
    key.getGroupsTaxons().subscribe((v) => early.push(v));
    key.setGroupsTaxons(a, 13);
    key.initGroups();
    key.initGroups();
    const late: (Taxon[] | null)[] = [];
    key.getGroupsTaxons().subscribe((v) => late.push(v));
    key.setGroupsTaxons(b, 12);
    expect(early).toEqual([null, a, null, null, b]);
    expect(late).toEqual([null, b]);
  });

  it('gives a walk the list published now only when it was cut from that walk, by id value', () => {
    const key = TestBed.inject(KeyService);
    expect(key.publishedFor(12)).toBeNull();
    key.setGroupsTaxons(a, 21);
    expect([key.publishedFor('21'), key.publishedFor(12)]).toEqual([a, null]);
    expect([key.isPublishedFor('21'), key.isPublishedFor(12)]).toEqual([true, false]);
    // A list published without its walk is anybody's.
    key.setGroupsTaxons(b);
    expect(key.publishedFor(12)).toBe(b);
    key.initGroups();
    expect(key.publishedFor(21)).toBeNull();
    expect(key.isPublishedFor(12)).toBe(true);
  });
});

describe('KeyService saved groups', () => {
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
