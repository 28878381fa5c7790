import { Id, sameId, Taxon } from '../models';

/** A taxon marked as seen on a walk: a copy of the taxon as it was then. */
export interface Observation {
  /** The walk id as the observing screen read it from its route. */
  idbalade: Id;
  taxon: Taxon;
}

/**
 * The list with `observation` appended, or null when its taxon is already
 * observed, on whatever walk: one observation per taxon, kept with the walk
 * where it was first made.
 */
export function withObservation(stored: Observation[] | null, observation: Observation): Observation[] | null {
  const list = Array.isArray(stored) ? [...stored] : [];
  if (list.some((o) => sameId(o?.taxon?.nid, observation.taxon?.nid))) return null;
  list.push(observation);
  return list;
}

/** The list without any observation of taxon `nid`, others in order. */
export function withoutTaxon(stored: Observation[], nid: Id): Observation[] {
  return stored.filter((o) => !sameId(o?.taxon?.nid, nid));
}

/** The observations made on walk `idBalade`, in stored order. */
export function observationsOfBalade(stored: Observation[] | null, idBalade: Id): Observation[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((o) => sameId(o?.idbalade, idBalade));
}
