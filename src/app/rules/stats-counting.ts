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
export function countObservation(obsStats: readonly ObsStat[] | null | undefined, baladeId: Id, taxonId: Id): ObsStat[] {
  const list = (obsStats ?? []).map((s) => ({ ...s }));
  const idx = list.findIndex((s) => sameId(s.balade_id, baladeId) && sameId(s.taxon_id, taxonId));
  if (idx === -1) list.push({ balade_id: String(baladeId), taxon_id: taxonId });
  else list[idx].idx = idx;
  return list;
}

/**
 * The "Stats" list once the server took `posted`: the openings it got are taken
 * off each record, and a record left with none is removed. Openings counted
 * while the post was on the way stay for the next post.
 */
export function withoutPostedOpenings(stats: readonly BaladeStat[] | null | undefined, posted: readonly BaladeStat[]): BaladeStat[] {
  const left: BaladeStat[] = [];
  for (const record of stats ?? []) {
    const sent = posted.find((p) => sameId(p.balade_id, record.balade_id) && p.phone_id === record.phone_id);
    if (!sent) {
      left.push({ ...record });
      continue;
    }
    const dl = (Number(record.number_open_Dl) || 0) - (Number(sent.number_open_Dl) || 0);
    const notDl = (Number(record.number_open_not_Dl) || 0) - (Number(sent.number_open_not_Dl) || 0);
    if (dl > 0 || notDl > 0) left.push({ ...record, number_open_Dl: Math.max(dl, 0), number_open_not_Dl: Math.max(notDl, 0) });
  }
  return left;
}

/** The "Obs_Stats" list once the server took `posted`: the pairs it got are removed, later ones stay. */
export function withoutPostedObservations(obsStats: readonly ObsStat[] | null | undefined, posted: readonly ObsStat[]): ObsStat[] {
  return (obsStats ?? [])
    .filter((s) => !posted.some((p) => sameId(p.balade_id, s.balade_id) && sameId(p.taxon_id, s.taxon_id)))
    .map((s) => ({ ...s }));
}
