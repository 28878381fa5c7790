import { Balade, sameId } from '../models';
import { hasUsableStart } from './tri-balades';

/** The two marker icons of a walk, named as in `Conf.map`. */
export type WalkIcon = 'baladeIcon' | 'baladeDownloadedIcon';

export interface WalkMarker {
  balade: Balade;
  latitude: number;
  longitude: number;
  icon: WalkIcon;
}

/**
 * One marker per walk of `balades` with a usable start (both coordinates set and
 * non-zero), in list order, at latitude `y` and longitude `x`; the downloaded
 * icon when `downloaded` holds a walk with the same id (compared by value).
 */
export function walkMarkers(balades: readonly Balade[], downloaded: readonly Balade[] | null | undefined): WalkMarker[] {
  return balades.filter(hasUsableStart).map((balade) => ({
    balade,
    latitude: Number(balade.start!.y),
    longitude: Number(balade.start!.x),
    icon: downloadedWalk(balade.id, downloaded) ? 'baladeDownloadedIcon' : 'baladeIcon',
  }));
}

/** A cluster's name for screen readers: its badge alone would read as a bare number. */
export function clusterName(count: number): string {
  return `${count} ${count === 1 ? 'balade' : 'balades'}`;
}

export function downloadedWalk(id: Balade['id'], downloaded: readonly Balade[] | null | undefined): Balade | undefined {
  return downloaded?.find((b) => sameId(b.id, id));
}

/** The walk card of the catalogue map: the tapped walk's values, all empty while hidden. */
export interface BaladeCard {
  /** Displayable photo address; empty without a photo. */
  showBaladeCardImg: string;
  /** The summary's `thumb_balade` as stored, handed to the download. */
  showBaladeCardImgBrut: string | undefined;
  showBaladeCardTitle: string | undefined;
  showBaladeCardId: Balade['id'] | undefined;
  /** The downloaded walk with that id, if any. */
  showBaladeCardIsDownloaded: Balade | undefined;
  showBaladeCardDistance: Balade['distance'];
  showBaladeCardDenivele: Balade['elevation_gain'];
  showBaladeCardTime: Balade['time'];
  showBaladeCardDifficulty: string | undefined;
}

export function emptyCard(): BaladeCard {
  return {
    showBaladeCardImg: '',
    showBaladeCardImgBrut: undefined,
    showBaladeCardTitle: undefined,
    showBaladeCardId: undefined,
    showBaladeCardIsDownloaded: undefined,
    showBaladeCardDistance: undefined,
    showBaladeCardDenivele: undefined,
    showBaladeCardTime: undefined,
    showBaladeCardDifficulty: undefined,
  };
}

/** The card of `balade`; `image` turns the stored photo reference into a displayable address. */
export function cardFrom(
  balade: Balade,
  downloaded: readonly Balade[] | null | undefined,
  image: (reference: string | undefined) => string,
): BaladeCard {
  return {
    showBaladeCardImg: image(balade.thumb_balade),
    showBaladeCardImgBrut: balade.thumb_balade,
    showBaladeCardTitle: balade.title,
    showBaladeCardId: balade.id,
    showBaladeCardIsDownloaded: downloadedWalk(balade.id, downloaded),
    showBaladeCardDistance: balade.distance,
    showBaladeCardDenivele: balade.elevation_gain,
    showBaladeCardTime: balade.time,
    showBaladeCardDifficulty: balade.difficulty?.label || undefined,
  };
}

/** Where "Details" leads: the walk screen of a downloaded walk, else the presentation of a listed one. */
export type DetailsTarget = { path: string; state?: undefined } | { path: string; state: Balade } | null;

export function detailsTarget(
  id: Balade['id'] | undefined,
  downloaded: readonly Balade[] | null | undefined,
  balades: readonly Balade[] | null | undefined,
): DetailsTarget {
  if (id === undefined) return null;
  if (downloadedWalk(id, downloaded)) return { path: '/balades/balade/' + id };
  const summary = balades?.find((b) => sameId(b.id, id));
  return summary ? { path: '/infosBalade/' + id, state: summary } : null;
}
