import { inject, Injectable } from '@angular/core';
import { Id, Position } from '../models';
import { Observation, observationsOfBalade, positionOf, withObservation, withoutTaxon, withPosition } from '../rules/observations';
import { StorageService, StoreKeys, UNCHANGED } from './storage.service';
import { errorText } from '../rules/error-text';

export type { Observation } from '../rules/observations';

/** What `addOneObs` reports when the taxon already has its observation. */
export const ALREADY_OBSERVED = 'already observed';

/**
 * The user's observations, one list under "Observations". Every change is one
 * read-modify-write on the store's queue for that key, so changes apply in call
 * order even when callers do not wait.
 */
@Injectable({ providedIn: 'root' })
export class ObsUserService {
  private readonly storage = inject(StorageService);

  /** Appends the observation unless its taxon is already observed; rejects when the list can't be read. */
  async addOneObs(observation: Observation): Promise<string> {
    let added = false;
    await this.storage.update<Observation[]>(StoreKeys.observations, (stored) => {
      const next = withObservation(stored, observation);
      if (!next) return UNCHANGED;
      added = true;
      return next;
    });
    return added ? 'ok' : ALREADY_OBSERVED;
  }

  /**
   * Once `reading` comes, adds its place to the stored observation of that taxon and date,
   * unless it is gone (taken back meanwhile) or already placed. Call it after `addOneObs`,
   * whose write it then follows on the store's queue. Never rejects.
   */
  async locateObs(observation: Observation, reading: Promise<Position | null>): Promise<void> {
    const position = positionOf(await reading.catch(() => null));
    const date = observation.date;
    if (!position || !date) return;
    await this.storage
      .update<Observation[]>(StoreKeys.observations, (stored) => withPosition(stored, observation.taxon?.nid, date, position) ?? UNCHANGED)
      .catch((error: unknown) => console.log('locateObs err', errorText(error)));
  }

  /** Removes every observation of the observation's taxon, on any walk. Never rejects. */
  deleteObs(observation: Partial<Observation> | null | undefined): Promise<void> {
    const nid = observation?.taxon?.nid;
    if (nid === undefined || nid === null || nid === '') return Promise.resolve();
    return this.storage
      .update<Observation[]>(StoreKeys.observations, (stored) =>
        Array.isArray(stored) ? withoutTaxon(stored, nid) : UNCHANGED,
      )
      .then(
        () => undefined,
        (error: unknown) => console.log('deleteObs err', errorText(error)),
      );
  }

  /** The walk's observations in stored order; empty when none are stored or the read fails. */
  async filterObsByIdBalade(idBalade: Id): Promise<Observation[]> {
    try {
      return observationsOfBalade(await this.storage.read<Observation[]>(StoreKeys.observations), idBalade);
    } catch (error) {
      console.log('filterObsByIdBalade err', errorText(error));
      return [];
    }
  }

  /** The stored list, or null before the first observation. */
  getObs(): Promise<Observation[] | null> {
    return this.storage.read<Observation[]>(StoreKeys.observations);
  }
}
