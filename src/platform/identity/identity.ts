/** The signed-in account as the identity service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerId: string;
}

export type ProviderId = 'google.com' | 'apple.com';

/** A provider's proof of identity, handed to the identity service to sign in. */
export interface Credential {
  providerId: ProviderId;
  idToken: string;
  accessToken?: string;
  /** The nonce whose SHA-256 went to the provider (Apple), which the identity service checks the token against. */
  rawNonce?: string;
}

/** The result of the interactive Google sign-in and its tokens. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export interface AppleCredential {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  nickname: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  /** The raw nonce of the request, when its hash went to Apple. */
  nonce: string | null;
}

export type AppleAuthorization =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'cancelled' | 'failed'; credential: null };

export interface Identity {
  /** Resolves once the account kept from an earlier run (if any) is known. */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Fetches the current account's data again; fails when nobody is signed in. */
  reload(): Promise<AuthUser | null>;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithCredential(credential: Credential): Promise<AuthUser | null>;
  updateDisplayName(displayName: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Tells `listener` the account whose session the service ended while this device still held it; its
   * waiting writes go out once it signs in here again. A service that renews sessions by itself has none.
   */
  onSessionExpired?(listener: (user: AuthUser) => void): () => void;
}

/** The interactive Google sign-in: null when the person cancels. `email` fills in whom it asks for. */
export interface GoogleSignIn {
  signIn(email?: string): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** Sign in with Apple, asking for the e-mail address and the full name; `email` as for Google. */
export interface AppleSignIn {
  signIn(email?: string): Promise<AppleAuthorization>;
  onCredentialRevoked(listener: () => void): () => void;
  /** Whether this device offers Sign in with Apple; an adapter without it offers none. */
  isAvailable?(): Promise<boolean>;
}
