/*
 * Gathers the identity, database and platform calls that a sign-in needs behind one class, which a
 * test can subclass to replace them. The methods only pass calls on and catch nothing, so a
 * rejection reaches the use case.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Home, User } from '@/data/data';
import * as authentication from '@/data/firebase/authentication';
import * as database from '@/data/firebase/database';
import { appleSignIn } from '@/platform/identity/adapter';

export class LoginRepository extends CleanArchitectureRepository {
  isAppleSignInAvailable(): Promise<boolean> {
    // An adapter without an isAvailable method counts as not available, so the caller gets false
    // and not undefined.
    return appleSignIn().isAvailable?.() ?? Promise.resolve(false);
  }

  signInWithGoogle(): Promise<User> {
    return authentication.signInWithGoogle();
  }

  signInWithApple(): Promise<User> {
    return authentication.signInWithApple();
  }

  findUserHome(user: User): Promise<Home | null> {
    return authentication.searchUserHome(user);
  }

  setupDatabase(homeKey: string): Promise<void> {
    return database.setupDatabase(homeKey);
  }

  updateUserDetailToHome(user: User): Promise<boolean> {
    return database.addUser(user);
  }
}
