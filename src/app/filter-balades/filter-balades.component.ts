import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { RangeValue } from '@ionic/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Conf, copyOf } from '../config';
import { Balade, Level } from '../models';
import {
  countAnnouncement,
  countNotDownloaded,
  FilterDialogResult,
  LEVEL_BUTTON_COLOURS,
  markSelectedLevels,
  RANGE_KNOB_WORDS,
  toggleLevel,
} from '../rules/filter-dialog';
import { defaultFilter, FilterRecord, RANGE_OPEN_END } from '../rules/walk-filter';
import { FilterService } from '../services/filter.service';
import { StorageService } from '../services/storage.service';
import { errorText } from '../rules/error-text';
import { RangeKnobNamesDirective } from './range-knob-names.directive';
import { RangeElement } from '../shared/ionic-range';

/** Edits the walk filter with a live count of the walks it would show; stores it only on apply. */
@Component({
  selector: 'app-filter-balades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter-balades.component.html',
  styleUrl: './filter-balades.component.scss',
  imports: [IonButton, IonIcon, RangeElement, RangeKnobNamesDirective],
  // Escape closes it as its close button does, also where a tap outside does not. On the
  // document: the dialog's own frame, which has the focus when it opens, is not inside this element.
  host: { '(document:keydown.escape)': 'closeModal()' },
})
export class FilterBaladesComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly filterService = inject(FilterService);
  private readonly storage = inject(StorageService);

  readonly balades = input<Balade[] | null>([]);
  readonly downloadedBalades = input<Balade[] | null>([]);
  // The lists as the store gave them at the last count, which later counts and the result use.
  private read: { balades: Balade[] | null; downloaded: Balade[] | null } | null = null;

  protected readonly levels = signal<Level[]>(copyOf<Level[]>(Conf.levels));
  protected filter: FilterRecord = defaultFilter();
  /** The knobs' positions, as in the edited record. */
  protected readonly range = signal(this.filter.distancev2);
  protected readonly futurNumberBaladeFilter = signal(0);
  /** Said by screen readers when a count ends; not cleared while counting, so no "none" in between. */
  protected readonly countSaid = signal('');
  protected readonly rangeMax = RANGE_OPEN_END;
  protected readonly knobWords = RANGE_KNOB_WORDS;
  protected readonly colours: Readonly<Record<string, string | undefined>> = LEVEL_BUTTON_COLOURS;
  // Counts may overlap: only the one started last may write the number.
  private countRun = 0;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const stored = this.filterService.getFilter();
    if (!stored) {
      this.filterService.saveFilter(this.filter);
      return;
    }
    this.filter = { ...stored, difficulties: [...stored.difficulties] };
    this.range.set(this.filter.distancev2);
    this.levels.set(markSelectedLevels(this.levels(), this.filter.difficulties));
    void this.updateFuturFilterednumberBalade();
  }

  onSelectDifficulty(id: number): void {
    const levels = this.levels().map((l) => ({ ...l }));
    toggleLevel(levels, this.filter, id);
    this.levels.set(levels);
    void this.updateFuturFilterednumberBalade();
  }

  onGetDistancev2(value: RangeValue): void {
    if (typeof value !== 'object') return;
    this.filter.distancev2 = { lower: value.lower, upper: value.upper };
    this.range.set(this.filter.distancev2);
    void this.updateFuturFilterednumberBalade();
  }

  /** Counts the walks not yet downloaded that the edited record would show; a failed store read leaves 0. */
  async updateFuturFilterednumberBalade(): Promise<void> {
    const run = ++this.countRun;
    this.futurNumberBaladeFilter.set(0);
    try {
      const catalogue = await this.storage.getListeBaladesAsPromise();
      const downloaded = await this.storage.getDownloadedBalades();
      const count = countNotDownloaded(this.catalogue(), this.downloaded(), this.filter);
      this.read = { balades: catalogue, downloaded };
      if (run === this.countRun) {
        this.futurNumberBaladeFilter.set(count);
        this.countSaid.set(countAnnouncement(count));
      }
    } catch (error) {
      console.log('Error while counting balades :', errorText(error));
    }
  }

  async onExecuteFilters(): Promise<void> {
    this.filterService.saveFilter(this.filter);
    const result: FilterDialogResult = {
      balades: await this.filterService.filterBaladesfromHome(this.catalogue() ?? [], this.filter),
      downloadedBalades: await this.filterService.filterDownloadedBalades(this.downloaded() ?? [], this.filter),
    };
    await this.modals.dismiss(result);
  }

  private catalogue(): Balade[] | null {
    return this.read ? this.read.balades : this.balades();
  }

  private downloaded(): Balade[] | null {
    return this.read ? this.read.downloaded : this.downloadedBalades();
  }

  async onResetFilters(): Promise<void> {
    this.filterService.clearFilter();
    await this.modals.dismiss('reset' satisfies FilterDialogResult);
  }

  async closeModal(): Promise<void> {
    await this.modals.dismiss('close' satisfies FilterDialogResult);
  }

  /** The level's icon as a mask, so that it takes the button's colour. */
  protected iconStyle(level: Level): string {
    const icon = `url("${level.icon}")`;
    return `mask-image: ${icon}; -webkit-mask-image: ${icon}`;
  }
}
