import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import * as database from '@/data/firebase/database';

export class DashboardRepository extends CleanArchitectureRepository {
  /** Cancels every cloud listener of the home. */
  unsubscribeListener(): Promise<void> {
    return database.dispose();
  }
}
