import { Id, ObsPosition, Position, sameId, Taxon } from '../models';
import { isRecord, parseList, parseTaxon, readId } from './content-records';

/** A taxon marked as seen on a walk: a copy of the taxon as it was then. */
export interface Observation {
  /** The walk id as the observing screen read it from its route. */
  idbalade: Id;
  taxon: Taxon;
  /** The moment of the tap, ISO 8601; absent on observations made before dates were kept. */
  date?: string;
  /** Added once a recent position is read; absent when none was. */
  position?: ObsPosition;
}

/**
 * An observation as stored: its walk id and its taxon's copy required (an observation
 * without them names nothing), a date that is no text and a place out of range left out.
 */
export function parseObservation(value: unknown): Observation | null {
  if (!isRecord(value)) return null;
  const idbalade = readId(value['idbalade']);
  const taxon = parseTaxon(value['taxon']);
  if (idbalade === undefined || !taxon) return null;
  const observation: Observation = { ...value, idbalade, taxon };
  const position = usablePosition(value['position']);
  if (typeof value['date'] !== 'string') delete observation.date;
  if (position) observation.position = position;
  else delete observation.position;
  return observation;
}

/** "Observations": its observations in stored order; null when it is no list. */
export function parseObservations(value: unknown): Observation[] | null {
  return parseList(value, parseObservation);
}

/**
 * The list with `observation` appended, or null when its taxon is already
 * observed, on whatever walk: one observation per taxon, kept with the walk
 * where it was first made.
 */
export function withObservation(stored: Observation[] | null, observation: Observation): Observation[] | null {
  const list = [...(stored ?? [])];
  if (list.some((o) => sameId(o.taxon.nid, observation.taxon.nid))) return null;
  list.push(observation);
  return list;
}

/** The list without any observation of taxon `nid`, others in order. */
export function withoutTaxon(stored: Observation[], nid: Id): Observation[] {
  return stored.filter((o) => !sameId(o.taxon.nid, nid));
}

/** The observations made on walk `idBalade`, in stored order. */
export function observationsOfBalade(stored: Observation[] | null, idBalade: Id): Observation[] {
  return (stored ?? []).filter((o) => sameId(o.idbalade, idBalade));
}

/** The place of a position reading, or null when it holds no usable coordinates. */
export function positionOf(reading: Position | null | undefined): ObsPosition | null {
  return usablePosition(reading?.coords);
}

/** `value` as a place, when it holds a latitude and a longitude in range (stored data may not). */
export function usablePosition(value: unknown): ObsPosition | null {
  const { latitude, longitude, accuracy } = (value ?? {}) as Record<string, unknown>;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The list with `position` given to the observation of taxon `nid` made at `date`, or
 * null when there is none (taken back meanwhile, or the taxon was already observed
 * before, elsewhere) or it already has a place. The date tells a later observation of
 * the same taxon from the one the reading was made for.
 */
export function withPosition(stored: Observation[] | null, nid: Id | undefined, date: string, position: ObsPosition): Observation[] | null {
  if (!stored) return null;
  const at = stored.findIndex((o) => sameId(o.taxon.nid, nid) && o.date === date);
  if (at < 0 || stored[at].position) return null;
  const list = [...stored];
  list[at] = { ...stored[at], position };
  return list;
}
