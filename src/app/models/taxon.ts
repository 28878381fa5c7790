import { Id } from './id';

export interface CriterionValue {
  term_id: number | string;
  criter_id: number | string;
  name?: string;
  [key: string]: unknown;
}

export interface CriterionEntry {
  id: number | string;
  name?: string;
  values?: CriterionValue[];
  [key: string]: unknown;
}

export interface Taxon {
  nid?: Id;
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
  /** The single-taxon endpoint may send this as JSON text. */
  criteria?: CriterionEntry[] | string | null;
  visible?: string[] | null;
  presence?: string[] | null;
  audio?: string;
  description?: string;
  alias_url?: string;
  /** "observed" once marked, "" after the mark was taken back. */
  state?: string;
  [key: string]: unknown;
}
