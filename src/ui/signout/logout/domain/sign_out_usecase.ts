import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { SignOutRepository } from '../data/sign_out_repository';
import { SignOutNeedsConnectionException } from './sign_out_exception';

export class SignOutUseCase extends CleanArchitectureUseCase<SignOutRepository> {
  signOut(next: (done: boolean) => void, error: ErrorCallback): void {
    this.execute(this._signOut(), next, error);
  }

  private async _signOut(): Promise<boolean> {
    // An identity sign-out sent while offline would wait and happen whenever the connection is back, even
    // after the user chose to stay.
    if (!(await this.repository.isConnected())) throw new SignOutNeedsConnectionException();
    // A failure here leaves everything as it was: the user is still signed in and the page says so.
    await this.repository.signOutFromFirebase();
    // Once signed out, the device must not stay connected to the home: each local step runs even
    // when an earlier one failed, and the user ends on sign-in either way.
    const steps: [string, () => Promise<unknown>][] = [
      ['stop the listeners', () => this.repository.unlinkFbDatabase()],
      ['delete the database', () => this._deleteDatabase()],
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

  // Work that the listeners started before they stopped may still be reading the file; the deletion
  // then fails once and succeeds when that read is over.
  private async _deleteDatabase(attempts = 3): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.repository.deleteDatabase();
        return;
      } catch (e) {
        if (attempt >= attempts) throw e;
        console.debug(`database not deleted yet: ${String(e)}`);
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    }
  }
}
