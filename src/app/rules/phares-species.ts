import { PhareSpecies, sameId, Taxon } from '../models';

/**
 * The featured species that can be shown, in their order, each completed from
 * its stored taxon with `uri`, `name` and `scientific_name`. An entry whose taxon
 * is not stored, or lacks a photo, a name or a scientific name, is left out.
 */
export function completePharesSpecies(phares: PhareSpecies[] | undefined, taxons: Taxon[] | null): PhareSpecies[] {
  const shown: PhareSpecies[] = [];
  for (const entry of phares ?? []) {
    const taxon = taxons?.find((t) => sameId(t.nid, entry.id));
    if (!taxon?.uri_first || !taxon.name || !taxon.scientific_name) continue;
    shown.push({ ...entry, uri: taxon.uri_first, name: taxon.name, scientific_name: taxon.scientific_name });
  }
  return shown;
}
