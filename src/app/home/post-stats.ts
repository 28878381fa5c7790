import type { BaladeService } from '../services/balade.service';
import type { StorageService } from '../services/storage.service';

/**
 * Posts the pending walk statistics, then the observation statistics (both even
 * when empty), clearing each list only when the server answers "good". A failed
 * post keeps its list for the next time and does not stop the other one.
 */
export async function postPendingStats(
  storage: Pick<StorageService, 'getBaladesStats' | 'getBaladesObsStats' | 'clearStats' | 'clearObsStats'>,
  server: Pick<BaladeService, 'SendStats' | 'SendObsStats'>,
): Promise<void> {
  try {
    const answer = await server.SendStats(await storage.getBaladesStats());
    if (answer?.status === 'good') await storage.clearStats();
  } catch (error) {
    console.log('Error while sending stats :', error);
  }
  try {
    const answer = await server.SendObsStats(await storage.getBaladesObsStats());
    if (answer?.status === 'good') await storage.clearObsStats();
  } catch (error) {
    console.log('Error while sending obs stats :', error);
  }
}
