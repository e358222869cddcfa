import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { isHomeKey } from '@/data/firebase/authentication';
import { NoHomeFoundException } from '../data/exceptions';
import { UserEntity, type HomeEntity } from '../data/home_entity';
import type { HomeProfileRepository } from '../data/home_profile_repository';

export class HomeProfileUseCase extends CleanArchitectureUseCase<HomeProfileRepository> {
  loadUserDetail(callback: (user: UserEntity | null) => void): void {
    this.execute(this._loadUserDetail(), callback, (e) => {
      console.debug(`Find user detail error ${String(e)}`);
      callback(null);
    });
  }

  /**
   * A failed lookup is not "no home": the view shows it as a failure with a retry, so that nobody is
   * offered to create a home while their own one could not be read.
   */
  findUserHome(callback: (home: HomeEntity | null) => void, error: ErrorCallback): void {
    this.execute(this._findUserHome(), callback, (e) => {
      console.debug(`Find user home error ${String(e)}`);
      error(e);
    });
  }

  joinHome(code: string | null, next: (joined: boolean) => void, error: ErrorCallback): void {
    this.execute(this._joinHome(code), next, error);
  }

  private async _loadUserDetail(): Promise<UserEntity> {
    const user = await this.repository.getCurrentUser();
    if (user === null || !user.uuid) throw new Error('Nobody is signed in');
    return new UserEntity(user.displayName, user.uuid, user.userInitial);
  }

  private async _findUserHome(): Promise<HomeEntity | null> {
    const user = await this.repository.getCurrentUser();
    if (user === null) throw new Error('Nobody is signed in');
    return this.repository.searchUserHome(user);
  }

  private async _joinHome(code: string | null): Promise<boolean> {
    // A scanned or typed text reaches the cloud only when it can be a home key.
    if (!isHomeKey(code)) throw new NoHomeFoundException();
    const home = await this.repository.findHomeOfKey(code);
    if (home === null || !home.key) throw new NoHomeFoundException();
    const user = await this.repository.getCurrentUser();
    if (user === null) throw new Error('Nobody is signed in');
    await this.repository.joinHome(home, user);
    await this.repository.saveHome(home.key, home.name, home.host);
    await this.repository.updateDatabaseReference(home.key);
    await this.repository.saveUserToHome(user);
    return true;
  }
}
