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
  for (const taxon of Array.isArray(balade.taxons) ? balade.taxons : []) {
    if (!taxon || !hasSong(taxon)) continue;
    // As the taxon sheet plays it, so the stored copy answers that very address.
    const path = taxon.audio as string;
    if (!songs.includes(path) && !mediaPathProblem(path)) songs.push(path);
  }
  return songs;
}
