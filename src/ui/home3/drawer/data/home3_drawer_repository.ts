import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { applePrivateEmailMarker } from './drawer_settings';

export class Home3DrawerRepository extends CleanArchitectureRepository {
  constructor(private readonly hiddenEmailMarker: string = applePrivateEmailMarker) {
    super();
  }

  /** The signed-in member from the local users table, or none. */
  async loadCurrentUser(): Promise<User | null> {
    const uuid = await SharedPreferences.getUserUUID();
    // Without a stored id the query would list every member; the first of them is not the signed-in one.
    if (uuid === null) return null;
    const users = await database_manager.queryUser({ uuid });
    return users?.[0] ?? null;
  }

  loadHomeKey(): Promise<string | null> {
    return SharedPreferences.getHomeProfile();
  }

  isEmailHidden(email: string): boolean {
    return this.hiddenEmailMarker !== '' && email.includes(this.hiddenEmailMarker);
  }
}
