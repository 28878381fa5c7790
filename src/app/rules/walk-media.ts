import { Balade } from '../models';
import { mediaPathProblem } from './media-path';
import { hasSong } from './taxon-sheet';

/**
 * The song paths of the walk's birds, each once, in taxon order: what the walk
 * needs stored beside its photos so that the songs play without a network. Paths
 * that could leave the media folder are left out.
 */
export function walkSongs(balade: Balade): string[] {
  const songs: string[] = [];
  for (const taxon of balade.taxons ?? []) {
    if (!hasSong(taxon)) continue;
    // As the taxon sheet plays it, so the stored copy answers that very address.
    const path = taxon.audio!;
    if (!songs.includes(path) && !mediaPathProblem(path)) songs.push(path);
  }
  return songs;
}

/** Photos come from the media folder, songs from the song folder. */
export type MediaKind = 'photo' | 'song';

/** A file a walk's download fetches. */
export interface MediaFile {
  kind: MediaKind;
  path: string;
}

/** One name per file, whatever its kind: "photo:landscape/x.png", "song:sons/x.wav". */
export function mediaKey(kind: MediaKind, path: string): string {
  return `${kind}:${path}`;
}

/**
 * The files the download of a complete walk fetches, each once: its heritage photos, the
 * photos of its taxa, then its birds' songs. Its main photo is not among them: it came
 * with the catalogue.
 */
export function walkDownloadFiles(balade: Balade): MediaFile[] {
  const files: MediaFile[] = [];
  const add = (kind: MediaKind, path: string | undefined) => {
    if (path && !files.some((f) => f.kind === kind && f.path === path)) files.push({ kind, path });
  };
  for (const item of balade.patrimoine ?? []) add('photo', item.gallery);
  for (const taxon of balade.taxons ?? []) add('photo', taxon.uri_first);
  for (const path of walkSongs(balade)) add('song', path);
  return files;
}
