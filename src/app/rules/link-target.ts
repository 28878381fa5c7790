import { Balade, Id, Taxon } from '../models';

/** Where a tapped link inside a description leads in the app. */
export type LinkTarget = { path: string } | { path: string; state: Balade };

/** What the link handling knows, read when a walk screen installed it. */
export interface LinkContext {
  /** The walk of the screen that installed the handling: taxa open under it. */
  idBalade: Id;
  taxons: Taxon[] | null;
  /** The downloaded walks. */
  balades: Balade[] | null;
  /** The catalogue's walk summaries. */
  catalogue: Balade[] | null;
}

const ESPECE = 'espece/';
const BALADE = 'balade/';

/**
 * The screen a link address opens, or null when it matches nothing.
 *
 * An address holding "/espece/" is a species link only: it opens the first
 * stored taxon whose alias (without its first "espece/") is contained in the
 * part after "espece/". Otherwise an address holding "/balade/" opens the first
 * downloaded walk, then the first catalogue walk, whose alias (without its first
 * "balade/") is contained in the part after "balade/". Stored order decides when
 * several aliases are contained.
 */
export function linkTarget(address: string, context: LinkContext): LinkTarget | null {
  if (address.includes('/' + ESPECE)) {
    const part = segmentAfter(address, ESPECE);
    const taxon = firstContained(context.taxons, part, ESPECE);
    return taxon ? { path: '/balades/balade/' + context.idBalade + '/taxon/' + taxon.nid } : null;
  }
  if (address.includes('/' + BALADE)) {
    const part = segmentAfter(address, BALADE);
    const downloaded = firstContained(context.balades, part, BALADE);
    if (downloaded) return { path: '/balades/balade/' + downloaded.id };
    const summary = firstContained(context.catalogue, part, BALADE);
    if (summary) return { path: '/infosBalade/' + summary.id, state: summary };
  }
  return null;
}

/** The text after the first `marker`, up to a later `marker` if any. */
function segmentAfter(address: string, marker: string): string {
  const rest = address.slice(address.indexOf(marker) + marker.length);
  const next = rest.indexOf(marker);
  return next < 0 ? rest : rest.slice(0, next);
}

function firstContained<T extends { alias_url?: string }>(list: T[] | null, part: string, marker: string): T | undefined {
  return list?.find((item) => {
    if (item.alias_url === undefined) return false;
    const alias = item.alias_url.replace(marker, '');
    // An empty alias would be contained in every link.
    return alias !== '' && part.includes(alias);
  });
}
