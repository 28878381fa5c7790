import { sameId, Taxon } from '../models';
import { StorageService } from '../services/storage.service';

interface StoredObservation {
  idbalade?: string | number;
  taxon?: Taxon;
}

/** Number of observations of a walk in the field notebook; 0 when none is stored or the read fails. */
export async function walkObservationCount(storage: StorageService, idBalade: string): Promise<number> {
  try {
    const observations = await storage.read<StoredObservation[]>('Observations');
    return Array.isArray(observations) ? observations.filter((o) => sameId(o?.idbalade, idBalade)).length : 0;
  } catch (error) {
    console.log('error =>', error);
    return 0;
  }
}
