/*
 * Gathers the calls that undo a sign-in: the identity, the database reference, the local database
 * file and the stored keys. It neither orders nor retries them; the use case decides that.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import * as database_manager from '@/data/database/database_manager';
import * as authentication from '@/data/firebase/authentication';
import * as connection from '@/data/firebase/connection';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';

export class SignOutRepository extends CleanArchitectureRepository {
  async isConnected(): Promise<boolean> {
    // Waits for the connection state to settle, and counts everything but 'online' as not
    // connected.
    return (await connection.settledState()) === 'online';
  }

  signOutFromFirebase(): Promise<boolean> {
    return authentication.signOut();
  }

  unlinkFbDatabase(): Promise<boolean> {
    return database.removeReference();
  }

  deleteDatabase(): Promise<void> {
    return database_manager.deleteDatabase();
  }

  async clearAllPreference(): Promise<void> {
    // The first four keys are those a sign-in stores: the user id and the home's key, name and
    // host. The last one is not written by the sign-in.
    await SharedPreferences.deleteUserUUID();
    await SharedPreferences.deleteHomeProfile();
    await SharedPreferences.deleteHomeName();
    await SharedPreferences.deleteHostEmail();
    await SharedPreferences.deleteStatisticSynced();
  }
}
