/*
 * Runs the tab, town and clear choices on a home screen already entered once, so each test starts
 * with the lists loaded and the catalogue stored. HomeChoices leaves its results in the state
 * signals and the settings, and the expectations read them there.
 */
import { HomeFixture, homeFixture, walk } from '../testing/home-fixture';

describe('HomeChoices', () => {
  let home: HomeFixture;

  beforeEach(async () => {
    home = homeFixture();
    await home.entry.enter();
  });

  it('a tab change shows the stored order without downloaded walks, and drops the town and the filters', async () => {
    const { choices, state, store, settings } = home;
    // The catalogue holds this walk with the number 2 as id, the downloads with the string '2'.
    // Both must count as one walk, which leaves only walk 1 in the catalogue list.
    store.seed('Balades', [{ ...walk(2, 48.9), id: '2' }]);
    settings.set('filter', '{"difficulties":[4],"distance":0,"distancev2":{"lower":0,"upper":10}}');
    state.totalFilter.set(1);
    state.baladeNameFilter.set('paris');
    await choices.onSegmentChanged('downloaded');
    expect(state.segment()).toBe('downloaded');
    expect(state.balades()?.map((b) => b.id)).toEqual([1]);
    expect(state.downloadedBalades()?.map((b) => b.id)).toEqual(['2']);
    expect([state.totalFilter(), state.baladeNameFilter(), settings.get('filter')]).toEqual([0, '', null]);
  });

  it('a picked town keeps the walks near it; clearing restores the stored lists without the filter record', async () => {
    const { choices, state, settings } = home;
    // Key '4' carries the town's name and '5' its coordinates as text.
    choices.citySelected({ item: { '4': 'LE TOWN', '5': '45.1,2.35' }, score: 0 });
    expect(state.balades()?.map((b) => b.id)).toEqual([1]);
    expect([state.numberThisBalades(), state.baladeNameFilter()]).toEqual([1, 'LE TOWN']);
    // Walks without a level: a level criterion would leave none.
    settings.set('filter', '{"difficulties":[4],"distance":0,"distancev2":{"lower":0,"upper":10}}');
    await choices.clearTown();
    expect(state.balades()?.map((b) => b.id)).toEqual([1, 2]);
    expect([state.numberThisBalades(), state.baladeNameFilter(), state.selectedCity()]).toEqual([0, '', undefined]);
  });
});
