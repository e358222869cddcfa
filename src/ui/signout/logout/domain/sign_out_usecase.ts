import { CleanArchitectureUseCase, type ErrorCallback } from '../../../../ca/domain/ca_use_case';
import type { SignOutRepository } from '../data/sign_out_repository';

export class SignOutUseCase extends CleanArchitectureUseCase<SignOutRepository> {
  signOut(next: (done: boolean) => void, error: ErrorCallback): void {
    this.execute(this._signOut(), next, error);
  }

  private async _signOut(): Promise<boolean> {
    // A failure here leaves everything as it was: the user is still signed in and the page says so.
    await this.repository.signOutFromFirebase();
    // Once signed out, the device must not stay connected to the home: each local step runs even
    // when an earlier one failed, and the user ends on sign-in either way.
    const steps: [string, () => Promise<unknown>][] = [
      ['stop the listeners', () => this.repository.unlinkFbDatabase()],
      ['delete the database', () => this.repository.deleteDatabase()],
      ['clear the stored keys', () => this.repository.clearAllPreference()],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (e) {
        console.debug(`sign-out could not ${what}: ${String(e)}`);
      }
    }
    return true;
  }
}
