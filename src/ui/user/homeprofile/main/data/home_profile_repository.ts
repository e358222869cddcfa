/*
 * Gives the home profile screen the signed-in user, the home lookup and the separate steps of
 * joining a home. HomeProfileRepository passes the cloud calls on to
 * _HomeProfileDataBaseRepository, which turns failures of the key lookup and of the join into
 * exceptions of their own types. Only the locally stored home is written by HomeProfileRepository
 * itself, through SharedPreferences.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Home, User } from '@/data/data';
import * as authentication from '@/data/firebase/authentication';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { FailedToJoinHomeException, HomeNotFoundException, messageOf } from './exceptions';
import { HomeEntity } from './home_entity';

// Colours of new members: below 0xFFEEEEEE, so that no avatar is near-white.
const colorLimit = 0xffeeeeee;

export class _HomeProfileDataBaseRepository {
  getCurrentUser(): Promise<User | null> {
    return authentication.getCurrentUser();
  }

  async searchUserHome(user: User): Promise<HomeEntity | null> {
    const home = await authentication.searchUserHome(user);
    // Null is passed on and means that the user has no home. There is no catch here, so a failed
    // lookup rejects and stays distinct from that answer.
    return home === null ? null : new HomeEntity(home.key);
  }

  async findHomeOfKey(key: string | null): Promise<Home | null> {
    try {
      // The await is needed: if the promise were returned directly, its rejection would bypass the
      // catch below.
      return await authentication.findHomeOfKey(key);
    } catch (e) {
      throw new HomeNotFoundException(messageOf(e));
    }
  }

  async joinHome(home: Home, user: User): Promise<boolean> {
    try {
      return await authentication.joinHome(home, user);
    } catch (e) {
      throw new FailedToJoinHomeException(messageOf(e));
    }
  }

  updateDatabaseReference(key: string): Promise<void> {
    return database.setupDatabase(key);
  }

  saveUserToHome(user: User): Promise<boolean> {
    return database.addUser(user, { color: Math.floor(Math.random() * colorLimit) });
  }
}

export class HomeProfileRepository extends CleanArchitectureRepository {
  constructor(
    private readonly _db: _HomeProfileDataBaseRepository = new _HomeProfileDataBaseRepository(),
  ) {
    super();
  }

  getCurrentUser(): Promise<User | null> {
    return this._db.getCurrentUser();
  }

  searchUserHome(user: User): Promise<HomeEntity | null> {
    return this._db.searchUserHome(user);
  }

  findHomeOfKey(key: string | null): Promise<Home | null> {
    return this._db.findHomeOfKey(key);
  }

  joinHome(home: Home, user: User): Promise<boolean> {
    return this._db.joinHome(home, user);
  }

  updateDatabaseReference(key: string): Promise<void> {
    return this._db.updateDatabaseReference(key);
  }

  saveUserToHome(user: User): Promise<boolean> {
    return this._db.saveUserToHome(user);
  }

  async saveHome(key: string, name: string | null, host: string | null): Promise<void> {
    // The values are written in turn, the key first; a missing name or host is stored as an empty
    // string.
    await SharedPreferences.setHomeProfile(key);
    await SharedPreferences.setHomeName(name ?? '');
    await SharedPreferences.setHostEmail(host ?? '');
  }
}
