import { Balade, Id, sameId } from '../models';

/** The list to merge into: the stored one when nothing is in memory or the catalogue must be rebuilt. */
export function startingList(
  inMemory: Balade[] | null | undefined,
  stored: Balade[] | null | undefined,
  catalogueReady: boolean,
): Balade[] | null | undefined {
  return !inMemory || !catalogueReady ? stored : inMemory;
}

/**
 * Puts each stored walk into `target`: replacing the entry with its id, or appending it.
 * `onAppend` gets the position (from 0) of an appended walk and the count of stored walks.
 */
export function mergeStored(
  target: Balade[] | null | undefined,
  stored: readonly Balade[],
  onAppend?: (i: number, n: number) => void,
): Balade[] {
  const list = target ?? [];
  stored.forEach((walk, i) => {
    const at = list.findIndex((b) => sameId(b.id, walk.id));
    if (at !== -1) {
      list[at] = walk;
    } else {
      list.push(walk);
      onAppend?.(i, stored.length);
    }
  });
  return list;
}

/** A downloaded walk shows only under "Mes balades". */
export function withoutDownloaded(
  balades: readonly Balade[] | null | undefined,
  downloaded: readonly Balade[] | null | undefined,
): Balade[] {
  return (balades ?? []).filter((b) => !(downloaded ?? []).some((d) => sameId(d.id, b.id)));
}

/** The walks of `shown` still among the stored downloaded walks: a walk deleted since is listed no more. */
export function stillStored(shown: readonly Balade[], stored: readonly Balade[] | null | undefined): Balade[] {
  return shown.filter((b) => (stored ?? []).some((s) => sameId(s.id, b.id)));
}

/**
 * `next` applied to the list on screen without moving what stays: each shown walk still in
 * `next` keeps its order and takes `next`'s record, a walk missing from `next` leaves, and
 * walks new to the screen come after the others, in `next`'s order.
 */
export function applyInPlace(shown: readonly Balade[] | null | undefined, next: readonly Balade[]): Balade[] {
  const key = (b: Balade) => String(b.id ?? '').trim();
  const incoming = new Map(next.map((b) => [key(b), b]));
  const kept = (shown ?? []).flatMap((b) => incoming.get(key(b)) ?? []);
  const onScreen = new Set(kept.map(key));
  return [...kept, ...next.filter((b) => !onScreen.has(key(b)))];
}

/** A walk's local photo, once stored: its id and its reference. */
export type StoredPhoto = readonly [Id, string];

/**
 * `list` with the walks of `photos` taking their photo reference (new records, for the screen to
 * see the change); `list` itself when none of them is in it.
 */
export function withPhotos(list: Balade[] | null | undefined, photos: readonly StoredPhoto[]): Balade[] | null | undefined {
  if (!list || !list.some((b) => photos.some(([id]) => sameId(id, b.id)))) return list;
  return list.map((b) => {
    const photo = photos.find(([id]) => sameId(id, b.id));
    return photo ? { ...b, thumb_balade: photo[1] } : b;
  });
}

/** `walks` in the order of the list on screen, those it does not show after them in their own order. */
export function inShownOrder(walks: readonly Balade[], shown: readonly Balade[] | null | undefined): Balade[] {
  const place = (walk: Balade) => {
    const at = (shown ?? []).findIndex((b) => sameId(b.id, walk.id));
    return at === -1 ? Infinity : at;
  };
  return walks
    .map((walk, i) => ({ walk, i, at: place(walk) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map(({ walk }) => walk);
}
