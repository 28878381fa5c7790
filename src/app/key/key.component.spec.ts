/*
 * Checks that the key screen redraws when its data arrives late. A memory store holds one walk
 * with two taxa and one observation, and the screen's services read it through the real code. The
 * test first draws the screen empty, then slows the store, runs the entry method by hand and looks
 * at the groups and the notebook badge.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { MemorySettingsStore, SettingsStore } from '../platform/settings-store';
import { KeyComponent } from './key.component';

// Change detection runs as in the app, without zone.js: what arrives after an await must still show.
describe('KeyComponent screen', () => {
  let store: MemoryContentStore;
  // Kept so that the real value can be put back after the tests, since the prototype is shared by
  // all elements.
  const scrollTo = Element.prototype.scrollTo;
  // jsdom does not scroll; Ionic's segment scrolls its chosen button into view.
  beforeAll(() => (Element.prototype.scrollTo = () => undefined));
  afterAll(() => (Element.prototype.scrollTo = scrollTo));

  beforeEach(() => {
    store = new MemoryContentStore();
    // Only the first taxon has a criteria list, though an empty one, and only its group, 'Arbres',
    // is expected on screen.
    store.seed('Balades', [
      {
        id: 12,
        title: 'Les bords de l’Odet',
        taxons: [
          { nid: 1, name: 'Chêne', group_label: 'Arbres', criteria: [] },
          { nid: 2, name: 'Merle', group_label: 'Oiseaux' },
        ],
      },
    ]);
    // Belongs to walk 12, the id in the route, so the notebook count becomes 1.
    store.seed('Observations', [{ idbalade: 12, taxon: { nid: 2, name: 'Merle', state: 'observed' } }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: SettingsStore, useValue: new MemorySettingsStore() },
        { provide: NavController, useValue: {} },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
      ],
    });
  });

  it('shows the groups and the notebook count once the store has answered', async () => {
    const fixture = TestBed.createComponent(KeyComponent);
    const screen: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    const labels = () => Array.from(screen.querySelectorAll('.group-label'), (e) => e.textContent);
    // Nothing is loaded at creation: the groups are filled by ionViewWillEnter, which the test bed
    // does not call.
    expect(labels()).toEqual([]);

    // The store answers later, as IndexedDB does, after the entry's first drawing.
    store.delayMs = 5;
    // Resolves after the walk and the observations have both been read; the next wait lets the
    // signals reach the DOM.
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(labels()).toEqual(['Arbres']);
    expect(screen.querySelector('.notebook ion-badge')?.textContent).toBe('1');
    // The label must follow the count as well, with 'observation' in the singular for 1.
    expect(screen.querySelector('.notebook ion-button')?.getAttribute('aria-label')).toBe('Mon carnet, 1 observation');
  });
});
