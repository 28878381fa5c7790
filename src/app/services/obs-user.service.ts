import { inject, Injectable } from '@angular/core';
import { Id, Position, Taxon } from '../models';
import { errorText } from '../rules/error-text';
import {
  Observation,
  observationsOfBalade,
  parseObservations,
  positionOf,
  withObservation,
  withoutTaxon,
  withPosition,
} from '../rules/observations';
import { GeolocationService } from './geolocation.service';
import { StatsService } from './stats.service';
import { StorageService, StoreKeys, UNCHANGED } from './storage.service';

export type { Observation } from '../rules/observations';

/** What `addOneObs` reports when the taxon already has its observation. */
export const ALREADY_OBSERVED = 'already observed';

/** A taxon observed or taken back: its new state, at once, and the end of its writes. */
export interface ObservationChange {
  taxon: Taxon;
  /** Resolves once every write has ended; never rejects (a failed write is logged). */
  saved: Promise<void>;
}

/**
 * The user's observations, one list under "Observations". Every change is one
 * read-modify-write on the store's queue for that key, so changes apply in call
 * order even when callers do not wait.
 */
@Injectable({ providedIn: 'root' })
export class ObsUserService {
  private readonly storage = inject(StorageService);
  private readonly stats = inject(StatsService);
  private readonly geolocation = inject(GeolocationService);
  // Observing and taking back run their writes one after the other, in call order.
  private changes: Promise<void> = Promise.resolve();
  private observing = false;

  /**
   * Observes `taxon` on walk `idBalade`, dated now. `confirm` shows the user it is done; a
   * second call while it is being shown is a double tap and gives null. Then, in order: the
   * observation, the taxon's "observed" state and the observation statistics; the place is
   * added to the observation once a recent reading comes (read beside `confirm`, never before it).
   */
  async observe(idBalade: Id, taxon: Taxon, confirm: () => Promise<void>): Promise<ObservationChange | null> {
    if (this.observing) return null;
    this.observing = true;
    const date = new Date().toISOString();
    const reading = this.geolocation.recentPosition();
    try {
      await confirm();
    } catch (error) {
      console.log('success popup error', errorText(error));
    } finally {
      this.observing = false;
    }
    const observed: Taxon = { ...taxon, state: 'observed' };
    const observation: Observation = { idbalade: idBalade, taxon: observed, date };
    let located: Promise<void> = Promise.resolve();
    const saved = this.inOrder(async () => {
      await this.addOneObs(observation).catch((error: unknown) => console.log('addOneObs err', errorText(error)));
      // Its write follows the observation's on the store's queue, whenever the reading comes.
      located = this.locateObs(observation, reading);
      await this.storage.updateTaxon(observed);
      await this.stats.countObservation(observation).catch((error: unknown) => console.log('setBaladesObsStats err', errorText(error)));
    });
    return { taxon: observed, saved: saved.then(() => located) };
  }

  /** Takes back the observation of `taxon`, on any walk: the observation, then the taxon's state. */
  unobserve(idBalade: Id, taxon: Taxon): ObservationChange {
    const unmarked: Taxon = { ...taxon, state: '' };
    const saved = this.inOrder(async () => {
      await this.deleteObs({ idbalade: idBalade, taxon: unmarked });
      await this.storage.updateTaxon(unmarked);
    });
    return { taxon: unmarked, saved };
  }

  /** Runs `steps` once the previous change's steps have ended; `steps` logs its own failures. */
  private inOrder(steps: () => Promise<void>): Promise<void> {
    const run = this.changes.then(steps);
    this.changes = run.catch(() => undefined);
    return this.changes;
  }

  /** Appends the observation unless its taxon is already observed; rejects when the list can't be read. */
  async addOneObs(observation: Observation): Promise<string> {
    let added = false;
    await this.storage.update(
      StoreKeys.observations,
      (stored) => {
        const next = withObservation(stored, observation);
        if (!next) return UNCHANGED;
        added = true;
        return next;
      },
      parseObservations,
    );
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
      .update(
        StoreKeys.observations,
        (stored) => withPosition(stored, observation.taxon.nid, date, position) ?? UNCHANGED,
        parseObservations,
      )
      .catch((error: unknown) => console.log('locateObs err', errorText(error)));
  }

  /** Removes every observation of the observation's taxon, on any walk. Never rejects. */
  deleteObs(observation: Partial<Observation> | null | undefined): Promise<void> {
    const nid = observation?.taxon?.nid;
    if (nid === undefined || nid === null || nid === '') return Promise.resolve();
    return this.storage
      .update(StoreKeys.observations, (stored) => (stored ? withoutTaxon(stored, nid) : UNCHANGED), parseObservations)
      .then(
        () => undefined,
        (error: unknown) => console.log('deleteObs err', errorText(error)),
      );
  }

  /** The walk's observations in stored order; empty when none are stored or the read fails. */
  async filterObsByIdBalade(idBalade: Id): Promise<Observation[]> {
    try {
      return observationsOfBalade(await this.storage.read(StoreKeys.observations, parseObservations), idBalade);
    } catch (error) {
      console.log('filterObsByIdBalade err', errorText(error));
      return [];
    }
  }

  /** The stored list, or null before the first observation. */
  getObs(): Promise<Observation[] | null> {
    return this.storage.read(StoreKeys.observations, parseObservations);
  }
}
