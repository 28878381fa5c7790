import { BaladeStat, Id, ObsStat, sameId } from '../models';

/**
 * Counts one opening of walk `baladeId` on phone `phoneId` and returns the new "Stats" list.
 * A walk keeps one record per phone; a record counted again notes its position in `idx`.
 */
export function countOpening(
  stats: readonly BaladeStat[] | null | undefined,
  baladeId: Id,
  phoneId: string,
  downloaded: boolean,
): BaladeStat[] {
  const list = (stats ?? []).map((s) => ({ ...s }));
  const idx = list.findIndex((s) => sameId(s.balade_id, baladeId) && s.phone_id === phoneId);
  if (idx === -1) {
    list.push({
      balade_id: String(baladeId),
      phone_id: phoneId,
      number_open_Dl: downloaded ? 1 : 0,
      number_open_not_Dl: downloaded ? 0 : 1,
    });
    return list;
  }
  const record = list[idx];
  record.idx = idx;
  if (downloaded) record.number_open_Dl = (Number(record.number_open_Dl) || 0) + 1;
  else record.number_open_not_Dl = (Number(record.number_open_not_Dl) || 0) + 1;
  return list;
}

/** Records that taxon `taxonId` was observed on walk `baladeId`: one record per pair. */
export function countObservation(
  obsStats: readonly ObsStat[] | null | undefined,
  baladeId: Id,
  taxonId: Id,
): ObsStat[] {
  const list = (obsStats ?? []).map((s) => ({ ...s }));
  const idx = list.findIndex((s) => sameId(s.balade_id, baladeId) && sameId(s.taxon_id, taxonId));
  if (idx === -1) list.push({ balade_id: String(baladeId), taxon_id: taxonId });
  else list[idx].idx = idx;
  return list;
}
