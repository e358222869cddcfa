import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { SharedPreferences } from '@/shared_pref/shared_preference';

export class ShareAccountAccessUserListRepository extends CleanArchitectureRepository {
  /** Every member of the home, in the user table's order; none when the read failed. */
  loadUsers(): Promise<User[] | null> {
    return database_manager.queryUser();
  }

  loadCurrentUser(): Promise<string | null> {
    return SharedPreferences.getUserUUID();
  }
}
