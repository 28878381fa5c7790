import { inject, Injectable } from '@angular/core';
import { Balade } from '../models';
import { errorText } from '../rules/error-text';
import { catalogueChanges } from '../rules/update-balades';
import { StorageService } from './storage.service';

/** The walk version check: the stored catalogue kept up with the walks the server republishes or adds. */
@Injectable({ providedIn: 'root' })
export class CatalogueUpdateService {
  private readonly storage = inject(StorageService);

  /**
   * Stores afresh the summaries that `catalogue` (the server's) republished and the walks it has
   * that the phone does not know; downloaded walks are left as they are. A walk that cannot be
   * stored is logged and the others go on. Rejects when the stored lists cannot be read.
   */
  async updateBalades(
    localBalades: readonly Balade[] | null | undefined,
    downloadedBalades: readonly Balade[] | null | undefined,
    catalogue: readonly Balade[],
  ): Promise<void> {
    const known = [...((await this.storage.getListeBaladesAsPromise()) ?? []), ...((await this.storage.getDownloadedBalades()) ?? [])];
    // One walk that cannot be stored (its photo fails) must not hold back the others.
    for (const change of catalogueChanges(catalogue, localBalades, downloadedBalades, known)) {
      try {
        if (change.kind === 'replace') await this.storage.deleteBaladeFromList(change.balade.id);
        await this.storage.addBaladeToList(change.balade, true);
      } catch (error) {
        console.log(`Error while updating balade ${change.balade.id} :`, errorText(error));
      }
    }
  }
}
