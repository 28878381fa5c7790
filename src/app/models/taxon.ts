import { Id } from './id';

export interface CriterionValue {
  term_id: Id;
  criter_id: Id;
  name?: string;
}

export interface CriterionEntry {
  /** Matches an id of `Conf.Criters` by value. */
  id?: Id;
  name?: string;
  values?: CriterionValue[];
}

/** A taxon, read from the server and the store by `parseTaxon`, which keeps the fields the app does not know. */
export interface Taxon {
  nid: Id;
  /** Sent by the single-taxon endpoint in place of `nid`. */
  species_nid?: Id;
  balade_nid?: Id;
  name?: string;
  scientific_name?: string;
  species_title?: string;
  uri_first?: string;
  uri_thumb?: string;
  group_tid?: number | string;
  group_label?: string;
  /** Sent by the single-taxon endpoint as JSON text, read into a list. */
  criteria?: CriterionEntry[] | null;
  visible?: string[] | null;
  presence?: string[] | null;
  audio?: string;
  description?: string;
  alias_url?: string;
  /** "observed" once marked, "" after the mark was taken back. */
  state?: string;
}
