import { Id } from './id';
import { Taxon } from './taxon';

/** A row of `Conf.levels`. */
export interface Level {
  id: number;
  name: string;
  label: string;
  icon: string;
  isSelected: boolean;
}

export interface Difficulty {
  /** A level id; may arrive as numeric text. */
  id: number | string;
  label: string;
}

/** `x` is the longitude, `y` the latitude; a 0 coordinate counts as missing. */
export interface StartPoint {
  x: number;
  y: number;
}

export interface PhareSpecies {
  /** The `nid` of one of the walk's taxa. */
  id: Id;
  /** Added by the walk screen on its own copy. */
  uri?: string;
  name?: string;
  scientific_name?: string;
}

export interface Patrimoine {
  title: string;
  /** Media path, then a local media reference once stored. */
  gallery?: string;
  /** Markup. */
  description?: string;
}

/**
 * A walk: summary fields always, complete-walk fields once fetched from ".../v2". Read from
 * the server and the store by `parseBalade`, which keeps the fields the app does not know.
 */
export interface Balade {
  id: Id;
  title?: string;
  teaser?: string;
  thumb_balade?: string;
  /** Kilometres; shown as received. */
  distance?: number | string;
  time?: number | string;
  elevation_gain?: number | string;
  difficulty?: Difficulty;
  start?: StartPoint | null;
  versionning?: number | string;
  alias_url?: string;

  // Complete walk.
  description?: string;
  address?: string;
  parking?: string;
  transport?: string;
  situation?: string;
  geoms?: unknown;
  phares_species?: PhareSpecies[];
  patrimoine?: Patrimoine[] | null;
  taxons?: Taxon[];

  // Added by the app.
  level?: Level;
  DistanceToMe?: number;
  /** Map tiles of the walk's area its download could not keep, as "z/x/y"; fetched again later. */
  missingTiles?: string[];
}

/** Answer of "mobile_version". */
export interface AppVersion {
  Ios?: string;
  Android?: string;
  /** Set by the app from `Ios` or `Android` for the running platform. */
  Version?: string;
}
