import { inject, Injectable } from '@angular/core';
import { BaladeStat, Id, ObsStat } from '../models';
import { DeviceAdapter } from '../platform/device';
import { errorText } from '../rules/error-text';
import {
  countObservation,
  countOpening,
  parseObservationCounts,
  parseOpenings,
  withoutPostedObservations,
  withoutPostedOpenings,
} from '../rules/stats-counting';
import { BaladeService } from './balade.service';
import { StorageService, StoreKeys } from './storage.service';

/** What statistics need of an observation: its walk and its taxon. */
export interface ObservedTaxon {
  idbalade: Id;
  taxon: { nid: Id };
}

/**
 * The usage statistics, owner of the store keys "Stats" and "Obs_Stats": counting walk openings
 * and observations (rules in `rules/stats-counting.ts`) and posting them to the content server.
 * Each change is one read-modify-write of its key in the store's queue, so counts never get lost.
 */
@Injectable({ providedIn: 'root' })
export class StatsService {
  private readonly storage = inject(StorageService);
  private readonly server = inject(BaladeService);
  private readonly device = inject(DeviceAdapter);

  /** The walk openings not posted yet; empty when none. */
  async openings(): Promise<BaladeStat[]> {
    return (await this.storage.read(StoreKeys.stats, parseOpenings)) ?? [];
  }

  /** The observations not posted yet; empty when none. */
  async observations(): Promise<ObsStat[]> {
    return (await this.storage.read(StoreKeys.obsStats, parseObservationCounts)) ?? [];
  }

  /** Counts one opening of walk `baladeId` on this phone, as downloaded or not. Never rejects: a failure is logged. */
  async countOpening(baladeId: Id): Promise<void> {
    try {
      const phone = await this.device.getId();
      await this.storage.update(
        StoreKeys.stats,
        async (stats) => countOpening(stats, baladeId, phone.uuid, await this.storage.isDownloaded(baladeId)),
        parseOpenings,
      );
    } catch (error) {
      console.log('Error while counting the opening :', errorText(error));
    }
  }

  /** Records that the observation's taxon was seen on its walk: one record per pair. */
  async countObservation(observation: ObservedTaxon): Promise<void> {
    await this.storage.update(
      StoreKeys.obsStats,
      (list) => countObservation(list, observation.idbalade, observation.taxon.nid),
      parseObservationCounts,
    );
  }

  /**
   * Posts the pending walk statistics, then the observation statistics (both even
   * when empty). When the server answers "good", what was posted is taken off the
   * stored list; counts made while the post was on the way stay. A failed post
   * keeps its list for the next time and does not stop the other one. Never rejects.
   */
  async postPending(): Promise<void> {
    try {
      const posted = await this.openings();
      const answer = await this.server.SendStats(posted);
      if (answer?.status === 'good') {
        await this.storage.update(StoreKeys.stats, (stats) => withoutPostedOpenings(stats, posted), parseOpenings);
      }
    } catch (error) {
      console.log('Error while sending stats :', errorText(error));
    }
    try {
      const posted = await this.observations();
      const answer = await this.server.SendObsStats(posted);
      if (answer?.status === 'good') {
        await this.storage.update(StoreKeys.obsStats, (list) => withoutPostedObservations(list, posted), parseObservationCounts);
      }
    } catch (error) {
      console.log('Error while sending obs stats :', errorText(error));
    }
  }
}
