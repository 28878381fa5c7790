import { BaladeStat, Id, ObsStat, sameId } from '../models';
import { isRecord, parseList, readId } from './content-records';

/** A count as stored: a number, or numeric text; anything else counts none. */
function readCount(value: unknown): number {
  return Number(value) || 0;
}

/** `idx` as stored, when it is a number. */
function withIdx<T extends { idx?: number }>(record: T, idx: unknown): T {
  if (typeof idx === 'number' && Number.isFinite(idx)) record.idx = idx;
  else delete record.idx;
  return record;
}

/** "Stats": its records of one walk and one phone, counts as numbers; null when it is no list. */
export function parseOpenings(value: unknown): BaladeStat[] | null {
  return parseList(value, (item) => {
    if (!isRecord(item)) return null;
    const balade = readId(item['balade_id']);
    const phone = item['phone_id'];
    if (balade === undefined || typeof phone !== 'string') return null;
    const record: BaladeStat = {
      ...item,
      balade_id: String(balade),
      phone_id: phone,
      number_open_Dl: readCount(item['number_open_Dl']),
      number_open_not_Dl: readCount(item['number_open_not_Dl']),
    };
    return withIdx(record, item['idx']);
  });
}

/** "Obs_Stats": its records of one walk and one taxon; null when it is no list. */
export function parseObservationCounts(value: unknown): ObsStat[] | null {
  return parseList(value, (item) => {
    if (!isRecord(item)) return null;
    const balade = readId(item['balade_id']);
    const taxon = readId(item['taxon_id']);
    if (balade === undefined || taxon === undefined) return null;
    const record: ObsStat = { ...item, balade_id: String(balade), taxon_id: taxon };
    return withIdx(record, item['idx']);
  });
}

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
  if (downloaded) record.number_open_Dl += 1;
  else record.number_open_not_Dl += 1;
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
    const dl = record.number_open_Dl - sent.number_open_Dl;
    const notDl = record.number_open_not_Dl - sent.number_open_not_Dl;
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
