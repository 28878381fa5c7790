import { inject, Injectable } from '@angular/core';
import { Balade, Id, Patrimoine, sameId, Taxon } from '../models';
import { MediaAdapter } from '../platform/media';
import { parseBalades, parseTaxons, TaxonAnswer, withNidFromSpecies } from '../rules/content-records';
import { errorText } from '../rules/error-text';
import { StoredPhoto, withPhotos } from '../rules/list-merge';
import { jsonCopy, KeyedStore, UNCHANGED } from './keyed-store';
import { MediaDownloads } from './media-downloads.service';

/** Keys of the content store "ardeluneDB". */
export const StoreKeys = {
  listeBalades: 'Liste_balades',
  balades: 'Balades',
  taxons: 'Taxons',
  toUpdate: 'toUpdate',
  stats: 'Stats',
  obsStats: 'Obs_Stats',
  observations: 'Observations',
} as const;

export type UpdateStatus = 'NeedUpdate' | 'Updated';

export { UNCHANGED } from './keyed-store';

/**
 * The local store: typed reads and writes of the content store keys, with their
 * replacement and de-duplication rules (a walk summary is stored with its photo,
 * from `MediaDownloads`), each key in turn through `KeyedStore`'s queue. Walk downloads
 * are `WalkContentService`'s and `WalkDownloadService`'s.
 */
@Injectable({ providedIn: 'root' })
export class StorageService extends KeyedStore {
  private readonly media = inject(MediaAdapter);
  private readonly downloads = inject(MediaDownloads);

  // Reads.

  getListeBaladesAsPromise(): Promise<Balade[] | null> {
    return this.read(StoreKeys.listeBalades, parseBalades);
  }

  getDownloadedBalades(): Promise<Balade[] | null> {
    return this.read(StoreKeys.balades, parseBalades);
  }

  getTaxons(): Promise<Taxon[] | null> {
    return this.read(StoreKeys.taxons, parseTaxons);
  }

  /** The stored complete walk `id`, or undefined; never rejects. */
  async getOneBaladeCompleteById(id: Id): Promise<Balade | undefined> {
    return this.findCompleteBalade(id, true);
  }

  /** The stored complete walk `id`, or undefined; `logMissing` logs why none was found. */
  private async findCompleteBalade(id: Id, logMissing: boolean): Promise<Balade | undefined> {
    let balades: Balade[] | null;
    try {
      balades = await this.getDownloadedBalades();
    } catch (error) {
      if (logMissing) console.log(`getOneBaladeCompleteById ${id}: "Balades" unreadable`, errorText(error));
      return undefined;
    }
    if (!balades) {
      if (logMissing) console.log(`getOneBaladeCompleteById ${id}: no "Balades" stored`);
      return undefined;
    }
    return balades.find((b) => sameId(b.id, id));
  }

  /** Whether walk `id` is downloaded; quiet, as a walk not downloaded is expected where this is asked. */
  async isDownloaded(id: Id): Promise<boolean> {
    return (await this.findCompleteBalade(id, false)) !== undefined;
  }

  /** The stored taxon whose `nid` is `id`, or undefined (also without "Taxons"). */
  async getOneTaxonById(id: Id): Promise<Taxon | undefined> {
    const taxons = await this.getTaxons();
    return taxons?.find((t) => sameId(t.nid, id));
  }

  /** The walk's `patrimoine` (undefined when it has none); an empty list when the walk is not stored. */
  async getPatrimoineByBalade(id: Id): Promise<Patrimoine[] | undefined> {
    const balade = await this.getOneBaladeCompleteById(id);
    if (!balade) return [];
    return balade.patrimoine ?? undefined;
  }

  /** The stored taxa of the walk's `taxons`, in the order of "Taxons"; empty when the walk is not stored. */
  async getAllTaxonByBalade(idBalade: Id): Promise<Taxon[]> {
    const balade = await this.getOneBaladeCompleteById(idBalade);
    if (!balade) return [];
    const embedded = balade.taxons ?? [];
    const taxons = (await this.getTaxons()) ?? [];
    return taxons.filter((t) => embedded.some((e) => sameId(e.nid, t.nid)));
  }

  /** "NeedUpdate", "Updated", or null when absent or empty. */
  async getUpdateStatus(): Promise<string | null> {
    return (await this.read(StoreKeys.toUpdate, (value) => (typeof value === 'string' ? value : null))) || null;
  }

  /** The data directory, where media files are kept; ends with "/". */
  getLocalFolderUrl(): Promise<string> {
    return this.media.dataDirectory();
  }

  // Writes.

  /**
   * Adds the summary at the end of "Liste_balades", replacing any with its `id`;
   * its photo is downloaded first and `thumb_balade` set to the local reference.
   * A failed download rejects; the removal of the older entry stays. `_crush` has no effect.
   */
  addBaladeToList(balade: Balade, _crush?: boolean): Promise<void> {
    return this.inTurn(StoreKeys.listeBalades, async () => {
      let list = (await this.get(StoreKeys.listeBalades, parseBalades)) ?? [];
      if (list.length > 0) {
        list = list.filter((b) => !sameId(b.id, balade.id));
        await this.store.set(StoreKeys.listeBalades, jsonCopy(list));
      }
      if (balade.thumb_balade) balade.thumb_balade = await this.downloads.photo(balade.thumb_balade);
      list.push(balade);
      await this.store.set(StoreKeys.listeBalades, jsonCopy(list));
    });
  }

  /**
   * Adds the summaries at the end of "Liste_balades" as they are, in one write, replacing any
   * with their ids: their photos are stored afterwards (`setListPhotos`).
   */
  async addBaladesToList(balades: readonly Balade[]): Promise<void> {
    const copies = balades.map((b) => jsonCopy(b));
    await this.update(
      StoreKeys.listeBalades,
      (list) => [...(list ?? []).filter((b) => !copies.some((c) => sameId(c.id, b.id))), ...copies],
      parseBalades,
    );
  }

  /** Sets `thumb_balade` of the listed summaries to their stored photo, in place, in one write; walks no longer listed are skipped. */
  async setListPhotos(photos: readonly StoredPhoto[]): Promise<void> {
    await this.update(
      StoreKeys.listeBalades,
      (list) => {
        const next = withPhotos(list, photos);
        return next && next !== list ? next : UNCHANGED;
      },
      parseBalades,
    );
  }

  async deleteBaladeFromList(id: Id): Promise<void> {
    await this.update(StoreKeys.listeBalades, (list) => (list ? list.filter((b) => !sameId(b.id, id)) : UNCHANGED), parseBalades);
  }

  clearList(): Promise<void> {
    return this.write(StoreKeys.listeBalades, []);
  }

  /** Appends the complete walk unless one with its `id` is stored, which then stays as it is; rejects when "Balades" cannot be read or written. */
  async addCompleteBalade(balade: Balade): Promise<void> {
    const copy = jsonCopy(balade);
    await this.update(
      StoreKeys.balades,
      (list) => ((list ?? []).some((b) => sameId(b.id, copy.id)) ? UNCHANGED : [...(list ?? []), copy]),
      parseBalades,
    );
  }

  async deleteBalade(id: Id): Promise<void> {
    await this.update(StoreKeys.balades, (list) => (list ? list.filter((b) => !sameId(b.id, id)) : UNCHANGED), parseBalades);
  }

  /**
   * Stores the taxon once per `nid`: a stored one stays as it is, with its `state`.
   * A single-taxon answer without `nid` takes `nid` from `species_nid` (on the given record
   * too); one that still has none is not stored.
   */
  async addTaxonsByBalade(answer: TaxonAnswer): Promise<void> {
    const taxon = withNidFromSpecies(answer);
    if (!taxon) return;
    const copy = jsonCopy(taxon);
    await this.update(
      StoreKeys.taxons,
      (list) => {
        const taxons = list ?? [];
        if (taxons.some((t) => sameId(t.nid, copy.nid))) return UNCHANGED;
        return [...taxons, copy];
      },
      parseTaxons,
    );
  }

  /**
   * Replaces the stored taxon with the same `nid`. Callers may start it without
   * waiting: it runs in turn with the other operations on "Taxons" and never rejects.
   */
  updateTaxon(taxon: Taxon): Promise<void> {
    const copy = jsonCopy(taxon);
    return this.update(
      StoreKeys.taxons,
      (list) => (list && list.length > 0 ? list.map((t) => (sameId(t.nid, copy.nid) ? copy : t)) : UNCHANGED),
      parseTaxons,
    ).then(
      () => undefined,
      (error: unknown) => console.log('updateTaxon err', errorText(error)),
    );
  }

  setUpdateStatus(status: UpdateStatus): Promise<void> {
    return this.write(StoreKeys.toUpdate, status);
  }

  // Writes of the walk downloads.

  /** `addTaxonsByBalade` for each taxon, in order, as one write of "Taxons". */
  async addTaxonsOfWalk(taxa: Taxon[]): Promise<void> {
    if (taxa.length === 0) return;
    const copies = taxa.map((taxon) => jsonCopy(taxon));
    await this.update(
      StoreKeys.taxons,
      (list) => {
        const taxons = [...(list ?? [])];
        for (const copy of copies) if (!taxons.some((t) => sameId(t.nid, copy.nid))) taxons.push(copy);
        return taxons.length === (list ?? []).length ? UNCHANGED : taxons;
      },
      parseTaxons,
    );
  }

  /** Records the tiles that stored walk `id` still misses ("z/x/y"); none clears the record. Nothing when it is not stored. */
  async setMissingTiles(id: Id, keys: string[]): Promise<void> {
    await this.update(
      StoreKeys.balades,
      (list) => {
        if (!list?.some((b) => sameId(b.id, id))) return UNCHANGED;
        return list.map((b) => {
          if (!sameId(b.id, id)) return b;
          const copy: Balade = { ...b, missingTiles: keys };
          if (keys.length === 0) delete copy.missingTiles;
          return copy;
        });
      },
      parseBalades,
    );
  }

  /** Puts `balade` in place of the stored walk with its id, in one write. */
  async replaceCompleteBalade(balade: Balade): Promise<void> {
    await this.update(
      StoreKeys.balades,
      (list) => (list ? list.map((b) => (sameId(b.id, balade.id) ? balade : b)) : UNCHANGED),
      parseBalades,
    );
  }

  // Media.

  /** Turns a local file address into one the view can display (display rule of the screens). */
  displayableAddress(fileAddress: string): string {
    return this.media.toDisplayable(fileAddress);
  }

  /** The address the song at media path `path` plays from: its stored copy where the platform needs one. */
  songAddress(path: string): Promise<string> {
    return this.media.songAddress(path);
  }
}
