// The identity of the local cloud: sign-in through the local account chooser, sessions kept by the server.
import { CloudError } from '../cloud/cloud';
import type { LocalCloudClient } from '../cloud/local_client';
import { NO_PASSWORD, type LocalIdToken, type WireUser } from '../cloud/wire';
import {
  askNewPassword,
  chooseAccount,
  type ChoiceCheck,
  type LocalAccountChoice,
} from './account_chooser';
import type {
  AppleAuthorization,
  AppleSignIn,
  AuthUser,
  Credential,
  GoogleSignIn,
  Identity,
  ProviderId,
} from './identity';

const toUser = (u: WireUser): AuthUser => ({ ...u });

export class LocalIdentity implements Identity {
  constructor(private readonly client: LocalCloudClient) {}

  async ready(): Promise<void> {
    await this.client.ready();
    // A device still signed in to an account made before passwords is the one place to set its password.
    if (this.client.user)
      void this.client.request({ op: 'auth.reload' }).then(
        (reply) => (reply.needsPassword ? this.setPassword() : undefined),
        () => undefined,
      );
  }

  /** Asks for the account's first password and sets it; put off, it is asked again at the next start. */
  private async setPassword(): Promise<void> {
    const password = await askNewPassword();
    if (password === null) return;
    try {
      await this.client.request({ op: 'auth.setPassword', password });
    } catch (e) {
      if (!(e instanceof CloudError)) throw e;
    }
  }

  currentUser(): AuthUser | null {
    const u = this.client.user;
    return u && toUser(u);
  }

  async reload(): Promise<AuthUser | null> {
    const reply = await this.client.request({ op: 'auth.reload' });
    return this.keep(reply.user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.client.onUserChange((u) => listener(u && toUser(u)));
  }

  async signInWithCredential(credential: Credential): Promise<AuthUser | null> {
    const reply = await this.client.request({
      op: 'auth.signIn',
      providerId: credential.providerId,
      idToken: credential.idToken,
    });
    if (!reply.token || !reply.user) return null;
    await this.client.setSession({ token: reply.token, user: reply.user });
    if (reply.needsPassword) await this.setPassword();
    return toUser(reply.user);
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const reply = await this.client.request({ op: 'auth.updateProfile', displayName });
    await this.keep(reply.user);
  }

  async signOut(): Promise<void> {
    if (!this.client.user) return;
    this.client.endingSession();
    try {
      await this.client.request({ op: 'auth.signOut' });
    } finally {
      await this.client.setSession(null);
    }
  }

  onSessionExpired(listener: (user: AuthUser) => void): () => void {
    return this.client.onSessionExpired((u) => listener(toUser(u)));
  }

  private async keep(user: WireUser | null | undefined): Promise<AuthUser | null> {
    if (user) await this.client.setUser(user);
    return user ? toUser(user) : null;
  }
}

/** The fake id token that the local cloud accepts: the chosen identity, named by its e-mail address, and its password. */
export function localIdToken(choice: LocalAccountChoice, withName: boolean): string {
  const token: LocalIdToken = {
    sub: choice.email.trim().toLowerCase(),
    email: choice.email.trim(),
    email_verified: choice.emailVerified,
    password: choice.password,
    ...(withName ? { name: choice.displayName.trim() || null } : {}),
  };
  return JSON.stringify(token);
}

/** The dialog's check: asks the local cloud whether the password is the account's before the dialog closes. */
function passwordCheck(client: LocalCloudClient, providerId: ProviderId): ChoiceCheck {
  return async (choice) => {
    try {
      await client.request({ op: 'auth.check', providerId, idToken: localIdToken(choice, false) });
      return null;
    } catch (e) {
      if (!(e instanceof CloudError)) throw e;
      if (e.code === 'permission-denied')
        return e.message === NO_PASSWORD ? 'no-password' : 'wrong-password';
      if (e.code === 'resource-exhausted') return 'too-many-attempts';
      return null; // the sign-in itself reports anything else
    }
  };
}

export const localGoogleSignIn = (client: LocalCloudClient): GoogleSignIn => ({
  async signIn(email?: string) {
    const choice = await chooseAccount('google.com', passwordCheck(client, 'google.com'), email);
    if (!choice) return null;
    return {
      email: choice.email.trim(),
      displayName: choice.displayName.trim() || null,
      idToken: localIdToken(choice, true),
      accessToken: 'local',
    };
  },
  async signOut() {},
});

export const localAppleSignIn = (client: LocalCloudClient): AppleSignIn => ({
  async signIn(email?: string): Promise<AppleAuthorization> {
    const choice = await chooseAccount('apple.com', passwordCheck(client, 'apple.com'), email);
    if (!choice) return { status: 'cancelled', credential: null };
    // As with Apple, the name comes beside the token, not in it.
    const [given, ...family] = choice.displayName.trim().split(/\s+/).filter(Boolean);
    return {
      status: 'authorized',
      credential: {
        user: choice.email.trim().toLowerCase(),
        email: choice.email.trim(),
        givenName: given ?? null,
        familyName: family.length > 0 ? family.join(' ') : null,
        nickname: null,
        identityToken: localIdToken(choice, false),
        authorizationCode: 'local',
        nonce: null,
      },
    };
  },
  onCredentialRevoked() {
    return () => undefined;
  },
});
