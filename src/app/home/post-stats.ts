import { errorText } from '../rules/error-text';
import type { BaladeService } from '../services/balade.service';
import type { StorageService } from '../services/storage.service';

/**
 * Posts the pending walk statistics, then the observation statistics (both even
 * when empty). When the server answers "good", what was posted is taken off the
 * stored list; counts made while the post was on the way stay. A failed post
 * keeps its list for the next time and does not stop the other one.
 */
export async function postPendingStats(
  storage: Pick<StorageService, 'getBaladesStats' | 'getBaladesObsStats' | 'removePostedStats' | 'removePostedObsStats'>,
  server: Pick<BaladeService, 'SendStats' | 'SendObsStats'>,
): Promise<void> {
  try {
    const posted = await storage.getBaladesStats();
    const answer = await server.SendStats(posted);
    if (answer?.status === 'good') await storage.removePostedStats(posted);
  } catch (error) {
    console.log('Error while sending stats :', errorText(error));
  }
  try {
    const posted = await storage.getBaladesObsStats();
    const answer = await server.SendObsStats(posted);
    if (answer?.status === 'good') await storage.removePostedObsStats(posted);
  } catch (error) {
    console.log('Error while sending obs stats :', errorText(error));
  }
}
