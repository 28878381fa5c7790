import { inject, Injectable } from '@angular/core';
import { Balade, Id, Taxon } from '../models';
import { MediaAdapter } from '../platform/media';
import { withNidFromSpecies } from '../rules/content-records';
import { errorJson } from '../rules/error-text';
import { mediaPathProblem } from '../rules/media-path';
import { isNoRoom } from '../rules/no-room';
import { DOWNLOADS_AT_ONCE, runInOrder } from '../rules/ordered-downloads';
import { mediaKey, walkSongs } from '../rules/walk-media';
import { BaladeService } from './balade.service';
import { MediaDownloads } from './media-downloads.service';
import { StorageService } from './storage.service';

/**
 * A walk's content for offline use: the complete walk from the server, the photos of its
 * heritage items and taxa and its bird songs on the phone, its taxa in the store. The
 * download flows (`WalkDownloadService`) and the taxon screen run these steps.
 */
@Injectable({ providedIn: 'root' })
export class WalkContentService {
  private readonly baladeService = inject(BaladeService);
  private readonly storage = inject(StorageService);
  private readonly downloads = inject(MediaDownloads);
  private readonly media = inject(MediaAdapter);

  /**
   * Fetches the complete walk, downloads the photos of its heritage items and of
   * its taxa in order, and stores each taxon before the next. Items and taxa
   * without a photo are passed over. Rejects at the first failure; the taxa
   * stored before it stay. The walk itself is not stored. `fetched`, the complete walk
   * already fetched, is used in place of fetching it again. `onWalk` hears of the walk
   * before its photos, `onFile` of each photo kept, by its `mediaKey`.
   */
  async downloadWalkContent(id: Id, onFile?: (key: string) => void, fetched?: Balade, onWalk?: (balade: Balade) => void): Promise<Balade> {
    const balade = fetched ?? (await this.baladeService.getCompleteBaladeById(id));
    onWalk?.(balade);
    const taxa = balade.taxons ?? [];
    // Heritage photos, then taxon photos, in walk order; several at a time.
    const photos: { path: string; keep: (local: string) => void; taxon?: Taxon }[] = [
      ...(balade.patrimoine ?? [])
        .filter((item) => item.gallery)
        .map((item) => ({ path: item.gallery!, keep: (local: string) => (item.gallery = local) })),
      ...taxa
        .filter((taxon) => taxon.uri_first)
        .map((taxon) => ({ path: taxon.uri_first!, keep: (local: string) => (taxon.uri_first = local), taxon })),
    ];
    const { done, failure } = await runInOrder(photos.length, DOWNLOADS_AT_ONCE, async (i) => {
      // A photo kept already (an earlier try, another walk) is not fetched again; a path that
      // could leave the data directory is left to the download, which refuses it.
      const path = photos[i].path;
      const local = (mediaPathProblem(path) ? null : await this.media.keptPhoto(path)) ?? (await this.downloads.photo(path));
      onFile?.(mediaKey('photo', photos[i].path));
      return local;
    });
    done.forEach((local, i) => photos[i].keep(local));
    // What a photo-by-photo download would have stored: the taxa before the failed photo.
    const failedTaxon = failure && photos[failure.index].taxon;
    const kept = !failure ? taxa : failedTaxon ? taxa.slice(0, taxa.indexOf(failedTaxon)) : [];
    await this.storage.addTaxonsOfWalk(kept);
    if (failure) throw failure.error;
    return balade;
  }

  /** Downloads walk `optionalIdBalade` again, its photo included, and stores it unless it is stored. */
  async onAddBalade(optionalIdBalade: Id, infobalade?: unknown): Promise<void> {
    void infobalade;
    const balade = await this.redownload(optionalIdBalade);
    if (balade) await this.storage.addCompleteBalade(balade);
  }

  /**
   * The complete walk with every photo and song downloaded, or undefined (logged) when it has
   * no main photo. `onWalk` hears of the walk before its photos.
   */
  async redownload(id: Id, onWalk?: (sent: Balade) => void): Promise<Balade | undefined> {
    const balade = await this.downloadWalkContent(id, undefined, undefined, onWalk);
    if (!(await this.keepMainPhoto(balade))) return undefined;
    await this.storeSongs(balade);
    return balade;
  }

  /**
   * Gives the walk its main photo on the phone: `kept`, the catalogue's copy, or else its own,
   * downloaded. False (logged) when it has none, and then the walk cannot be stored.
   */
  async keepMainPhoto(balade: Balade, kept?: string): Promise<boolean> {
    const photo = kept || (balade.thumb_balade ? await this.downloads.photo(balade.thumb_balade) : undefined);
    if (!photo) {
      console.log('Problem in Balades Updates.');
      return false;
    }
    balade.thumb_balade = photo;
    return true;
  }

  /**
   * Fetches taxon `taxonID` of walk `baladeID` when it is not stored yet, with its
   * criteria as a list and its photo downloaded, stores it and gives it; undefined
   * when the server gives nothing or the taxon is already stored.
   */
  async addMissingOneTaxonToOneBalade(taxonID: Id, baladeID: Id): Promise<Taxon | undefined> {
    const answer = (await this.baladeService.getCompleteTaxonById(taxonID, baladeID))?.[0];
    const stored = await this.storage.getOneTaxonById(taxonID);
    const taxon = answer && withNidFromSpecies(answer);
    if (stored || !taxon) return undefined;
    if (taxon.uri_first) taxon.uri_first = await this.downloads.photo(taxon.uri_first);
    await this.storage.addTaxonsByBalade(taxon);
    return taxon;
  }

  /**
   * Keeps the songs of the walk's birds beside its photos, so they play in the
   * field without a network. A song that fails is logged and passed over: the
   * walk is complete without it, and the song then streams when online; but a song the
   * phone has no room for rejects, as the walk would not fit. `onFile` hears of each song
   * kept, by its `mediaKey`.
   */
  async storeSongs(balade: Balade, onFile?: (key: string) => void): Promise<void> {
    for (const path of walkSongs(balade)) {
      try {
        if (!(await this.media.keptSong(path))) await this.downloads.song(path);
        onFile?.(mediaKey('song', path));
      } catch (error) {
        console.log('download erreur chant : ' + errorJson(error));
        if (isNoRoom(error)) throw error;
      }
    }
  }
}
