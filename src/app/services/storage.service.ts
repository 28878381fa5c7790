import { inject, Injectable, Injector } from '@angular/core';
import { Balade, BaladeStat, CriterionEntry, Id, ObsStat, Patrimoine, sameId, Taxon } from '../models';
import { ContentStore } from '../platform/content-store';
import type { DeviceIdentity } from '../platform/device';
import { MediaAdapter } from '../platform/media';
import { UPDATE_ALL_START_MESSAGE, updateAllProgressMessage } from '../rules/download-progress';
import { KeyQueue } from '../rules/key-queue';
import { mediaPathProblem } from '../rules/media-path';
import { DOWNLOADS_AT_ONCE, runInOrder } from '../rules/ordered-downloads';
import { walkSongs } from '../rules/walk-media';
import { countObservation, countOpening, withoutPostedObservations, withoutPostedOpenings } from '../rules/stats-counting';
import { MEDIA_DOWNLOAD_LIMIT_MS, withTimeLimit } from '../rules/time-limits';
import { BaladeService } from './balade.service';
import { errorText } from '../rules/error-text';
import { Overlays, SPOKEN_PROGRESS } from '../shared/overlays';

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

/** What statistics need of an observation: its walk and its taxon. */
export interface ObservedTaxon {
  idbalade: Id;
  taxon: { nid?: Id } | null | undefined;
}

/** What `update` returns from its change function to leave the stored value as it is. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/** Gives the new value of a key from the stored one (null when none), or `UNCHANGED`. */
export type Change<T> = (current: T | null) => T | typeof UNCHANGED | Promise<T | typeof UNCHANGED>;

/**
 * The local store: typed reads and writes of the content store keys, with their
 * replacement and de-duplication rules, and the media downloads.
 *
 * Every operation on one key, read or write, runs after the previous ones on
 * that key have ended, in call order, also when callers do not wait. Values are
 * stored and read as plain JSON copies.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(ContentStore);
  private readonly media = inject(MediaAdapter);
  private readonly baladeService = inject(BaladeService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly queue = new KeyQueue();

  // Building blocks for every read-modify-write of a key, also for operations
  // written elsewhere (statistics counting, walk downloads, observations).

  /** The value of `key`, or null when it was never written; in turn with the other operations on `key`. */
  read<T>(key: string): Promise<T | null> {
    return this.queue.run(key, () => this.store.get<T>(key));
  }

  /** Writes a JSON copy of `value` under `key`, in turn. */
  write(key: string, value: unknown): Promise<void> {
    const copy = jsonCopy(value);
    return this.queue.run(key, () => this.store.set(key, copy));
  }

  /**
   * One read-modify-write of `key`, with no other operation on `key` in between.
   * `change` gets the stored value (null when none) and gives the value to write,
   * or `UNCHANGED` to write nothing. Resolves with the stored value afterwards.
   * `change` must not wait for another operation on the same key.
   */
  update<T>(key: string, change: Change<T>): Promise<T | null> {
    return this.queue.run(key, async () => {
      const current = await this.store.get<T>(key);
      const next = await change(current);
      if (next === UNCHANGED) return current;
      const copy = jsonCopy(next);
      await this.store.set(key, copy);
      return copy;
    });
  }

  // Reads.

  getListeBaladesAsPromise(): Promise<Balade[] | null> {
    return this.read<Balade[]>(StoreKeys.listeBalades);
  }

  getDownloadedBalades(): Promise<Balade[] | null> {
    return this.read<Balade[]>(StoreKeys.balades);
  }

  getTaxons(): Promise<Taxon[] | null> {
    return this.read<Taxon[]>(StoreKeys.taxons);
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
    return (await this.read<string>(StoreKeys.toUpdate)) || null;
  }

  async getBaladesStats(): Promise<BaladeStat[]> {
    return (await this.read<BaladeStat[]>(StoreKeys.stats)) ?? [];
  }

  async getBaladesObsStats(): Promise<ObsStat[]> {
    return (await this.read<ObsStat[]>(StoreKeys.obsStats)) ?? [];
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
   * `photo`: the download of `thumb_balade`, when the caller started it already.
   */
  addBaladeToList(balade: Balade, _crush?: boolean, photo?: Promise<string>): Promise<void> {
    return this.queue.run(StoreKeys.listeBalades, async () => {
      let list = (await this.store.get<Balade[]>(StoreKeys.listeBalades)) ?? [];
      if (list.length > 0) {
        list = list.filter((b) => !sameId(b.id, balade.id));
        await this.store.set(StoreKeys.listeBalades, jsonCopy(list));
      }
      if (balade.thumb_balade) balade.thumb_balade = await (photo ?? this.downloadPhoto(balade.thumb_balade));
      list.push(balade);
      await this.store.set(StoreKeys.listeBalades, jsonCopy(list));
    });
  }

  async deleteBaladeFromList(id: Id): Promise<void> {
    await this.update<Balade[]>(StoreKeys.listeBalades, (list) =>
      list ? list.filter((b) => !sameId(b.id, id)) : UNCHANGED,
    );
  }

  clearList(): Promise<void> {
    return this.write(StoreKeys.listeBalades, []);
  }

  /** Appends the complete walk unless one with its `id` is stored, which then stays as it is. */
  addCompleteBalade(balade: Balade): Promise<void> {
    const copy = jsonCopy(balade);
    return this.queue.run(StoreKeys.balades, async () => {
      let list: Balade[];
      try {
        list = (await this.store.get<Balade[]>(StoreKeys.balades)) ?? [];
      } catch (error) {
        console.log('add completeBalade err', errorText(error));
        return;
      }
      if (list.some((b) => sameId(b.id, copy.id))) return;
      list.push(copy);
      await this.store.set(StoreKeys.balades, jsonCopy(list));
    });
  }

  async deleteBalade(id: Id): Promise<void> {
    await this.update<Balade[]>(StoreKeys.balades, (list) => (list ? list.filter((b) => !sameId(b.id, id)) : UNCHANGED));
  }

  /**
   * Stores the taxon once per `nid`: a stored one stays as it is, with its `state`.
   * A single-taxon answer without `nid` takes `nid` from `species_nid` (on the given record too).
   */
  async addTaxonsByBalade(taxon: Taxon): Promise<void> {
    fillNidFromSpecies(taxon);
    const copy = jsonCopy(taxon);
    await this.update<Taxon[]>(StoreKeys.taxons, (list) => {
      const taxons = list ?? [];
      if (taxons.some((t) => sameId(t.nid, copy.nid))) return UNCHANGED;
      return [...taxons, copy];
    });
  }

  /**
   * Replaces the stored taxon with the same `nid`. Callers may start it without
   * waiting: it runs in turn with the other operations on "Taxons" and never rejects.
   */
  updateTaxon(taxon: Taxon): Promise<void> {
    const copy = jsonCopy(taxon);
    return this.update<Taxon[]>(StoreKeys.taxons, (list) =>
      list && list.length > 0 ? list.map((t) => (sameId(t.nid, copy.nid) ? copy : t)) : UNCHANGED,
    ).then(
      () => undefined,
      (error: unknown) => console.log('updateTaxon err', errorText(error)),
    );
  }

  setUpdateStatus(status: UpdateStatus | string): Promise<void> {
    return this.write(StoreKeys.toUpdate, status);
  }

  clearStats(): Promise<void> {
    return this.write(StoreKeys.stats, []);
  }

  clearObsStats(): Promise<void> {
    return this.write(StoreKeys.obsStats, []);
  }

  /** After an accepted post of `posted`: takes off what was sent, keeping what was counted meanwhile. */
  async removePostedStats(posted: readonly BaladeStat[]): Promise<void> {
    await this.update<BaladeStat[]>(StoreKeys.stats, (stats) => withoutPostedOpenings(stats, posted));
  }

  /** After an accepted post of `posted`: removes the pairs that were sent, keeping later ones. */
  async removePostedObsStats(posted: readonly ObsStat[]): Promise<void> {
    await this.update<ObsStat[]>(StoreKeys.obsStats, (list) => withoutPostedObservations(list, posted));
  }

  // Statistics counting.

  /** Counts one opening of walk `baladeId` on the phone `userPhoneID`, as downloaded or not. */
  async setBaladesStats(baladeId: Id, userPhoneID: DeviceIdentity): Promise<void> {
    await this.update<BaladeStat[]>(StoreKeys.stats, async (stats) => {
      // Quiet: a walk not downloaded is expected here, and the opening screen logs its own lookup.
      const downloaded = (await this.findCompleteBalade(baladeId, false)) !== undefined;
      return countOpening(stats, baladeId, userPhoneID.uuid, downloaded);
    });
  }

  /** Records that the observation's taxon was seen on its walk: one record per pair. */
  async setBaladesObsStats(observation: ObservedTaxon): Promise<void> {
    await this.update<ObsStat[]>(StoreKeys.obsStats, (list) =>
      countObservation(list, observation.idbalade, observation.taxon?.nid as Id),
    );
  }

  // Walk downloads.

  /**
   * Fetches the complete walk, downloads the photos of its heritage items and of
   * its taxa in order, and stores each taxon before the next. Items and taxa
   * without a photo are passed over. Rejects at the first failure; the taxa
   * stored before it stay. The walk itself is not stored.
   */
  async downloadWalkContent(id: Id): Promise<Balade> {
    const balade = await this.baladeService.getCompleteBaladeById(id);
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
    const { done, failure } = await runInOrder(photos.length, DOWNLOADS_AT_ONCE, (i) => this.downloadPhoto(photos[i].path));
    done.forEach((local, i) => photos[i].keep(local));
    // What a photo-by-photo download would have stored: the taxa before the failed photo.
    const failedTaxon = failure && photos[failure.index].taxon;
    const kept = !failure ? taxa : failedTaxon ? taxa.slice(0, taxa.indexOf(failedTaxon)) : [];
    await this.addTaxonsOfWalk(kept);
    if (failure) throw failure.error;
    return balade;
  }

  /** `addTaxonsByBalade` for each taxon, in order, as one write of "Taxons". */
  async addTaxonsOfWalk(taxa: Taxon[]): Promise<void> {
    if (taxa.length === 0) return;
    for (const taxon of taxa) fillNidFromSpecies(taxon);
    const copies = taxa.map((taxon) => jsonCopy(taxon));
    await this.update<Taxon[]>(StoreKeys.taxons, (list) => {
      const taxons = [...(list ?? [])];
      for (const copy of copies) if (!taxons.some((t) => sameId(t.nid, copy.nid))) taxons.push(copy);
      return taxons.length === (list ?? []).length ? UNCHANGED : taxons;
    });
  }

  /** Downloads walk `optionalIdBalade` again, its photo included, and stores it unless it is stored. */
  async onAddBalade(optionalIdBalade: Id, infobalade?: unknown): Promise<void> {
    void infobalade;
    const balade = await this.redownload(optionalIdBalade);
    if (balade) await this.addCompleteBalade(balade);
  }

  /**
   * Downloads again every downloaded walk that is still in the catalogue, with
   * the map tiles of its area, under a progress overlay. A walk is replaced only
   * once its fresh copy is complete: when its download fails it stays as it was,
   * and the next walk goes on.
   */
  async updateAllDownloadedBalade(): Promise<void> {
    const downloaded = await this.getDownloadedBalades();
    const catalogue = await this.getListeBaladesAsPromise();
    if (!downloaded || !catalogue) return;
    const loading = await (await this.overlays.loadings()).create({ message: UPDATE_ALL_START_MESSAGE, ...SPOKEN_PROGRESS });
    // The messages hold a line break.
    loading.style.whiteSpace = 'pre-line';
    await loading.present();
    try {
      // Fetched with the refresh, which is rare: start-up does not carry the tile download.
      const tiles = await import('./tile-prefetch.service').then((m) => this.injector.get(m.TilePrefetchService));
      for (const [i, walk] of downloaded.entries()) {
        if (!catalogue.some((b) => sameId(b.id, walk.id))) continue;
        try {
          const fresh = await this.redownload(walk.id);
          if (fresh) {
            // The fresh trace's area, as a download keeps it; never fails the refresh.
            await tiles.prefetchWalkArea(fresh, () => undefined);
            await this.replaceCompleteBalade(fresh);
          }
        } catch (error) {
          console.log('error =>', errorText(error));
        }
        loading.message = updateAllProgressMessage(i, downloaded.length);
      }
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * Fetches taxon `taxonID` of walk `baladeID` when it is not stored yet, with its
   * criteria as a list and its photo downloaded, stores it and gives it; undefined
   * when the server gives nothing or the taxon is already stored.
   */
  async addMissingOneTaxonToOneBalade(taxonID: Id, baladeID: Id): Promise<Taxon | undefined> {
    const answer = await this.baladeService.getCompleteTaxonById(taxonID, baladeID);
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    const taxon = first && typeof first === 'object' && !Array.isArray(first) ? (first as Taxon) : undefined;
    const stored = await this.getOneTaxonById(taxonID);
    if (stored || !taxon) return undefined;
    if (typeof taxon.criteria === 'string') taxon.criteria = parseCriteria(taxon.criteria);
    if (taxon.uri_first) taxon.uri_first = await this.downloadPhoto(taxon.uri_first);
    await this.addTaxonsByBalade(taxon);
    return taxon;
  }

  /** The complete walk with every photo and song downloaded, or undefined (logged) when it has no main photo. */
  private async redownload(id: Id): Promise<Balade | undefined> {
    const balade = await this.downloadWalkContent(id);
    if (!balade.thumb_balade) {
      console.log('Problem in Balades Updates.');
      return undefined;
    }
    balade.thumb_balade = await this.downloadPhoto(balade.thumb_balade);
    await this.storeSongs(balade);
    return balade;
  }

  /** Puts `balade` in place of the stored walk with its id, in one write. */
  private async replaceCompleteBalade(balade: Balade): Promise<void> {
    await this.update<Balade[]>(StoreKeys.balades, (list) =>
      list ? list.map((b) => (sameId(b.id, balade.id) ? balade : b)) : UNCHANGED,
    );
  }

  // Media.

  /** Turns a local file address into one the view can display (display rule of the screens). */
  displayableAddress(fileAddress: string): string {
    return this.media.toDisplayable(fileAddress);
  }

  /**
   * Keeps the songs of the walk's birds beside its photos, so they play in the
   * field without a network. A song that fails is logged and passed over: the
   * walk is complete without it, and the song then streams when online.
   */
  async storeSongs(balade: Balade): Promise<void> {
    for (const path of walkSongs(balade)) {
      try {
        await withTimeLimit((signal) => this.media.storeSong(path, signal), MEDIA_DOWNLOAD_LIMIT_MS, path);
      } catch (error) {
        console.log('download erreur chant : ' + errorJson(error));
      }
    }
  }

  /** The address the song at media path `path` plays from: its stored copy where the platform needs one. */
  songAddress(path: string): Promise<string> {
    return this.media.songAddress(path);
  }

  /**
   * Downloads the media path `name` into the data directory and gives its local
   * media reference. Rejects (after logging) when the download fails, takes longer
   * than its time limit, or when the path could leave the data directory.
   */
  async downloadPhoto(name: string): Promise<string> {
    try {
      const problem = mediaPathProblem(name);
      if (problem) throw { message: problem, path: name };
      return await withTimeLimit((signal) => this.media.download(name, signal), MEDIA_DOWNLOAD_LIMIT_MS, name);
    } catch (error) {
      const json = errorJson(error);
      console.log('download erreur balade image : ' + json);
      throw new Error(json);
    }
  }
}

/** A single-taxon answer without `nid` takes it from `species_nid`. */
function fillNidFromSpecies(taxon: Taxon): void {
  if ((taxon.nid === undefined || taxon.nid === null) && taxon.species_nid != null && taxon.balade_nid != null) {
    taxon.nid = taxon.species_nid;
  }
}

/** Criteria sent as JSON text become a list; text that is not JSON leaves the taxon without criteria. */
function parseCriteria(text: string): CriterionEntry[] | null {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as CriterionEntry[]) : null;
  } catch {
    return null;
  }
}

/** Stored values are plain JSON: later changes to the caller's record stay out of the store. */
function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** An error as JSON text; Error objects keep their name and message, which JSON would drop. */
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}
