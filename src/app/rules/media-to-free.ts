import { Balade, Id, sameId, Taxon } from '../models';
import { mediaPathProblem } from './media-path';
import type { Observation } from './observations';
import { hasSong } from './taxon-sheet';
import { walkDownloadFiles } from './walk-media';
import type { Tile } from './walk-tiles';

/**
 * Files kept on the phone: photos by their media path under the data directory (as
 * the stored references spell it), songs by their media path, and map tiles.
 */
export interface StoredMedia {
  photos: string[];
  songs: string[];
  tiles: Tile[];
}

/** How the stored records are read. */
export interface MediaReading {
  /** The media path a stored reference points at under the data directory; null when it points elsewhere. */
  pathOf: (reference: unknown) => string | null;
  /** The map tiles kept with a walk; none where tiles are not kept. */
  tilesOf: (walk: Balade) => Tile[];
}

/** What may still use a walk's files once it is deleted. */
export interface StillInUse {
  /** "Balades": the stored walks, the deleted one among them or not. */
  walks: readonly Balade[] | null;
  /** "Liste_balades": the "À découvrir" cards show their photos from the phone. */
  catalogue: readonly Balade[] | null;
  /** "Taxons": the taxon sheets of the stored walks show these records' photos and play their songs. */
  taxa: readonly Taxon[] | null;
  /** "Observations": the notebook shows the photo of each observation's copy of its taxon. */
  observations: readonly Observation[] | null;
}

const NO_CLOUD = 'NoCloud/';
const LANDSCAPE = 'landscape/';

/**
 * The media path behind a stored reference: what follows the data directory, in any
 * of the forms given (as downloaded, as displayed), or else what follows "NoCloud/"
 * (iOS moves the data directory with app updates). Files are removed by these paths,
 * so a path that could leave the data directory names nothing.
 */
export function storedMediaPath(reference: unknown, directories: readonly string[]): string | null {
  if (typeof reference !== 'string' || reference === '') return null;
  let path: string | undefined;
  const directory = directories.find((d) => d !== '' && reference.startsWith(d));
  if (directory !== undefined) path = reference.slice(directory.length);
  else if (reference.includes(NO_CLOUD)) path = reference.slice(reference.indexOf(NO_CLOUD) + NO_CLOUD.length);
  return path !== undefined && mediaPathProblem(path) === null ? path : null;
}

/**
 * Everything a stored walk keeps on the phone: its photo, its heritage photos, the photos
 * of its taxa (its own copies and their taxon sheets under "Taxons", featured species
 * included), its birds' songs and its map tiles; each once.
 */
function walkMedia(walk: Balade, taxa: readonly Taxon[] | null, reading: MediaReading): StoredMedia {
  const photos = new Set<string>();
  const songs = new Set<string>();
  const addPhoto = (reference: string | undefined) => {
    const path = reading.pathOf(reference);
    if (path !== null) photos.add(path);
  };
  const addSong = (taxon: Taxon) => {
    if (hasSong(taxon) && mediaPathProblem(taxon.audio) === null) songs.add(taxon.audio!);
  };
  addPhoto(walk.thumb_balade);
  // What its download fetched, as stored since.
  for (const file of walkDownloadFiles(walk)) {
    if (file.kind === 'photo') addPhoto(file.path);
    else songs.add(file.path);
  }
  const ids: Id[] = [...(walk.taxons ?? []).map((t) => t.nid), ...(walk.phares_species ?? []).map((p) => p.id)];
  for (const sheet of taxa ?? []) {
    if (!ids.some((id) => sameId(id, sheet.nid))) continue;
    addPhoto(sheet.uri_first);
    addSong(sheet);
  }
  return { photos: [...photos], songs: [...songs], tiles: uniqueTiles(reading.tilesOf(walk)) };
}

/** What all the stored walks keep on the phone together, each file once. */
export function mediaOfWalks(walks: readonly Balade[] | null, taxa: readonly Taxon[] | null, reading: MediaReading): StoredMedia {
  const all = (walks ?? []).map((walk) => walkMedia(walk, taxa, reading));
  return {
    photos: [...new Set(all.flatMap((m) => m.photos))],
    songs: [...new Set(all.flatMap((m) => m.songs))],
    tiles: uniqueTiles(all.flatMap((m) => m.tiles)),
  };
}

/**
 * The files that deleting `walk` frees: those it keeps that no other stored walk keeps
 * (tiles of a shared area, photos of shared taxa stay), that no catalogue card shows
 * and that no observation shows in the notebook or plays on its taxon sheet.
 */
export function mediaToFree(walk: Balade, inUse: StillInUse, reading: MediaReading): StoredMedia {
  const others = (inUse.walks ?? []).filter((other) => !sameId(other.id, walk.id));
  return notInUse(walkMedia(walk, inUse.taxa, reading), others, inUse, reading);
}

/**
 * The files a download of `sent` (the walk as the server sent it, its media as paths) may
 * have written that nothing stored uses: what a download stopped half-way leaves behind.
 * Every stored walk keeps its files, one of the same id too (an update replaces a walk only
 * once its fresh copy is complete).
 */
export function unfinishedDownloadToFree(sent: Balade, inUse: StillInUse, reading: MediaReading): StoredMedia {
  const photos = new Set<string>();
  const songs = new Set<string>();
  const files = [{ kind: 'photo', path: sent.thumb_balade }, ...walkDownloadFiles(sent)];
  for (const { kind, path } of files) {
    if (!path || mediaPathProblem(path) !== null) continue;
    (kind === 'photo' ? photos : songs).add(path);
  }
  const own = { photos: [...photos], songs: [...songs], tiles: uniqueTiles(reading.tilesOf(sent)) };
  return notInUse(own, inUse.walks ?? [], inUse, reading);
}

/** Of `own`, the files that none of `walks`, no catalogue card and no observation uses. */
function notInUse(own: StoredMedia, walks: readonly Balade[], inUse: StillInUse, reading: MediaReading): StoredMedia {
  const kept = mediaOfWalks(walks, inUse.taxa, reading);
  const photos = new Set(kept.photos);
  const songs = new Set(kept.songs);
  for (const summary of inUse.catalogue ?? []) {
    const path = reading.pathOf(summary.thumb_balade);
    if (path !== null) photos.add(path);
  }
  for (const { taxon } of inUse.observations ?? []) {
    for (const path of [reading.pathOf(taxon.uri_first), landscapePath(taxon.uri_first)]) if (path !== null) photos.add(path);
    if (hasSong(taxon)) songs.add(taxon.audio!);
  }
  const tiles = new Set(kept.tiles.map(tileKey));
  return {
    photos: own.photos.filter((path) => !photos.has(path)),
    songs: own.songs.filter((path) => !songs.has(path)),
    tiles: own.tiles.filter((tile) => !tiles.has(tileKey(tile))),
  };
}

/** The file the notebook and the taxon sheet show for a reference: "landscape/" and what follows it. */
function landscapePath(reference: unknown): string | null {
  if (typeof reference !== 'string' || !reference.includes(LANDSCAPE)) return null;
  const path = LANDSCAPE + reference.slice(reference.indexOf(LANDSCAPE) + LANDSCAPE.length);
  return mediaPathProblem(path) === null ? path : null;
}

function tileKey(tile: Tile): string {
  return `${tile.z}/${tile.x}/${tile.y}`;
}

function uniqueTiles(tiles: readonly Tile[]): Tile[] {
  const seen = new Set<string>();
  return tiles.filter((tile) => {
    const key = tileKey(tile);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
