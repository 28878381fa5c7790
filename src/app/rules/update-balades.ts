import { Balade, sameId } from '../models';

export type CatalogueChange =
  /** A stored summary the server republished: drop the stored one, store the server's. */
  | { kind: 'replace'; balade: Balade }
  /** A server walk the phone has never stored. */
  | { kind: 'add'; balade: Balade };

function hasVersion(balade: Balade): boolean {
  return balade.versionning !== undefined && balade.versionning !== null && balade.versionning !== '';
}

/** Versions compare by value, like identifiers: 3 and "3" are the same version. */
function sameVersion(a: Balade, b: Balade): boolean {
  return sameId(a.versionning, b.versionning);
}

/**
 * What the walk version check does for each server walk, in server order.
 * Downloaded walks are never touched; a summary is replaced when the server
 * republished it (versions differ, or the server now sends one); a server walk
 * found in neither list is added so new walks reach the catalogue.
 * `stored` holds what the store already keeps: the lists in memory may be
 * narrowed by filters, and a walk hidden by them is not new.
 */
export function catalogueChanges(
  server: readonly Balade[],
  localBalades: readonly Balade[] | null | undefined,
  downloadedBalades: readonly Balade[] | null | undefined,
  stored: readonly Balade[] = [],
): CatalogueChange[] {
  const changes: CatalogueChange[] = [];
  for (const w of server) {
    const local = localBalades?.find((b) => sameId(b.id, w.id));
    const downloaded = downloadedBalades?.find((b) => sameId(b.id, w.id));
    if (downloaded) continue;
    if (!local) {
      if (!stored.some((b) => sameId(b.id, w.id))) changes.push({ kind: 'add', balade: w });
      continue;
    }
    const republished = hasVersion(local) ? hasVersion(w) && !sameVersion(local, w) : hasVersion(w);
    if (republished) changes.push({ kind: 'replace', balade: w });
  }
  return changes;
}
