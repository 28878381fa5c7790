import { inject, Injectable } from '@angular/core';
import { openFilterDialog } from '../filter-balades/open-filter-dialog';
import { errorText } from '../rules/error-text';
import { parseCoordinates, pickTown, townLabel, TownResult } from '../rules/town-search';
import { FilterService } from '../services/filter.service';
import { StorageService } from '../services/storage.service';
import { Overlays } from '../shared/overlays';
import { HomeLists } from './home-lists';
import { HomeState } from './home-state';

/** What the user chooses on the home screen's lists: the tab, a town, the filters. */
@Injectable()
export class HomeChoices {
  private readonly state = inject(HomeState);
  private readonly lists = inject(HomeLists);
  private readonly storage = inject(StorageService);
  private readonly filterService = inject(FilterService);
  private readonly overlays = inject(Overlays);

  /** Tab change: stored order, no town, no filter. */
  async onSegmentChanged(value: unknown): Promise<void> {
    if (value !== 'todownload' && value !== 'downloaded') return;
    this.state.segment.set(value);
    this.state.emptyTownField();
    await this.lists.reloadStoredLists();
    this.state.totalFilter.set(0);
    this.filterService.clearFilter();
  }

  /** Filter dialog; whatever its result, the lists are rebuilt from the store and the stored record. */
  async filtersBaladestModal(): Promise<void> {
    const { state } = this;
    try {
      const balades = await this.storage.getListeBaladesAsPromise();
      const downloadedBalades = await this.storage.getDownloadedBalades();
      await openFilterDialog(await this.overlays.modals(), { balades, downloadedBalades }, false);
      state.totalFilter.set(this.filterService.badgeFiltre());
      const record = this.filterService.getFilter();
      await this.lists.reloadStoredLists();
      const city = state.selectedCity();
      if (city) this.citySelected(city);
      const shown = state.balades();
      state.balades.set(shown && (await this.filterService.filterBaladesfromHome(shown, record)));
      const downloaded = state.downloadedBalades();
      state.downloadedBalades.set(downloaded && (await this.filterService.filterDownloadedBalades(downloaded, record)));
      this.lists.orderByDistance();
    } catch (error) {
      console.log('Error while filtering balades :', errorText(error));
    }
  }

  /** Only the walks within 70 km of the picked town, nearest first, with the stored filter applied. */
  citySelected(suggestion: TownResult): void {
    const { state } = this;
    state.selectedCity.set(suggestion);
    state.baladeNameFilter.set(suggestion.item['4']);
    state.townField()?.setText(townLabel(suggestion));
    const town = parseCoordinates(suggestion.item['5']);
    state.selectedResult.set(town);
    const picked = pickTown({
      balades: state.balades(),
      downloadedBalades: state.downloadedBalades(),
      segment: state.segment(),
      record: this.filterService.getFilter(),
      town,
    });
    state.balades.set(picked.balades);
    state.downloadedBalades.set(picked.downloadedBalades);
    if (picked.numberThisBalades !== undefined) state.numberThisBalades.set(picked.numberThisBalades);
  }

  /** The field's clear control: the stored lists again, without the filter record and unordered. */
  async clearTown(): Promise<void> {
    this.state.selectedCity.set(undefined);
    try {
      await this.lists.reloadStoredLists();
    } catch (error) {
      console.log('Error while Get balades :', errorText(error));
    }
    this.state.baladeNameFilter.set('');
    this.state.numberThisBalades.set(0);
  }

  /** The keyboard's search key: the town is forgotten, the lists stay as they are. */
  forgetTown(): void {
    this.state.selectedCity.set(undefined);
  }
}
