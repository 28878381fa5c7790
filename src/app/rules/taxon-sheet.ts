import type { Criter, DeepReadonly, Month } from '../config';
import { Taxon } from '../models';

/** Groups whose criteria have pictures in the vocabulary: trees, shrubs and plants. */
const PICTURED_GROUPS = [17, 18];
const FLOWERING_GROUPS = ['Arbustes et plantes', 'Arbres'];

/**
 * A copy of the months with `state` set for this taxon: present when `presence`
 * holds the month's two-digit code or its number. No `presence`, no month.
 */
export function monthsOfPresence<T extends Pick<Month, 'id' | 'version'>>(
  months: readonly T[],
  presence: readonly string[] | null | undefined,
): (T & { state: boolean })[] {
  const entries = (presence ?? []).map((p) => p.trim());
  return months.map((m) => ({
    ...m,
    state: entries.some((p) => p === m.version || (p !== '' && Number(p) === m.id)),
  }));
}

/** A value's picture, and the words it stands for (empty when nothing names it). */
export interface ValueIcon {
  src: string;
  name: string;
}

/** One criterion as shown: its name and the pictures of its values. */
export interface CriterionIcons {
  name: string;
  icons: ValueIcon[];
}

/**
 * Pictures of the taxon's criteria. Trees and plants take the vocabulary's icon
 * of each value (matched on `term_id`), named by the vocabulary; other groups show
 * the value's name as an image address, which names nothing. A value without a
 * picture is left out.
 */
export function criteriaIcons(taxon: Taxon, vocabulary: DeepReadonly<Criter[]>): CriterionIcons[] {
  const criteria = taxon.criteria ?? [];
  const pictured = PICTURED_GROUPS.includes(Number(taxon.group_tid));
  const icons = new Map<number, ValueIcon>();
  if (pictured) {
    for (const criter of vocabulary) {
      for (const value of criter.values) icons.set(Number(value.id), { src: value.icon, name: value.name ?? '' });
    }
  }
  return criteria.map((c) => ({
    name: c.name ?? '',
    icons: (c.values ?? [])
      .map((v) => (pictured ? icons.get(Number(v.term_id)) : { src: v.name ?? '', name: '' }))
      .filter((icon): icon is ValueIcon => !!icon?.src),
  }));
}

/** Trees and plants flower; other groups are only seen. */
export function isFlowering(taxon: Taxon): boolean {
  return FLOWERING_GROUPS.includes(taxon.group_label ?? '');
}

/** Birds with a song to play. */
export function hasSong(taxon: Taxon): boolean {
  return taxon.group_label === 'Oiseaux' && !!taxon.audio?.trim();
}

/** The scientific name goes under the title only when the taxon has no species title. */
export function showsScientificName(taxon: Taxon): boolean {
  return !taxon.species_title && !!taxon.scientific_name;
}
