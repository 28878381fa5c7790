import { Balade } from '../models';
import { errorText } from '../rules/error-text';
import type { StorageService } from '../services/storage.service';

/**
 * Stores one walk of the catalogue with its photo. When the photo is refused or
 * fails, the walk is stored without a local photo (its card then shows a
 * placeholder), so that one bad record does not cost the others. `photo`: its
 * download, when already started. Resolves false
 * in that case; rejects only when the walk cannot be stored at all.
 */
export async function storeCatalogueWalk(
  storage: Pick<StorageService, 'addBaladeToList'>,
  walk: Balade,
  photo?: Promise<string>,
): Promise<boolean> {
  try {
    await storage.addBaladeToList({ ...walk }, true, photo);
    return true;
  } catch (error) {
    console.log(`Error while storing balade ${walk.id} :`, errorText(error));
  }
  const withoutPhoto = { ...walk };
  delete withoutPhoto.thumb_balade;
  await storage.addBaladeToList(withoutPhoto, true);
  return false;
}
