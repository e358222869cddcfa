/*
 * Runs a sign-in from the identity step to a ready home and reports the outcome through callbacks.
 * The user id is stored first, then the user's home is looked up, its settings are stored and its
 * database is set up. The steps are awaited in turn, so a rejection ends the sequence and goes to
 * the error callback.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { LoginEntity, type Method } from '../data/login_entity';
import type { LoginRepository } from '../data/login_repository';

export class LoginUseCase extends CleanArchitectureUseCase<LoginRepository> {
  /** Without an answer only the Google button is offered. */
  decideIfAppleSignInIsNeeded(callback: (available: boolean) => void): void {
    this.execute(this.repository.isAppleSignInAvailable(), callback, () => {});
  }

  signInSilentlyIfPossible(
    method: Method,
    next: (entity: LoginEntity) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this._signIn(method), next, error);
  }

  private async _signIn(method: Method): Promise<LoginEntity> {
    const user =
      method === 'Google'
        ? await this.repository.signInWithGoogle()
        : await this.repository.signInWithApple();
    // The sign-in routines fail rather than yield nobody; the check guards the stored id all the same.
    if (!user?.uuid) throw new Error('Failed to sign in with google');
    // Stored before the home is looked up, so a user who has no home yet is remembered too.
    await SharedPreferences.setUserUUID(user.uuid);
    const home = await this.repository.findUserHome(user);
    // No home, or a home without a key, is still a successful sign-in; the home settings and the
    // database are then left alone.
    if (home === null || !home.key) return new LoginEntity();
    await SharedPreferences.setHomeName(home.name ?? '');
    await SharedPreferences.setHomeProfile(home.key);
    await SharedPreferences.setHostEmail(home.host ?? '');
    await this.repository.setupDatabase(home.key);
    await this.repository.updateUserDetailToHome(user);
    return new LoginEntity();
  }
}
