// The phone's provider sign-ins, with the native modules replaced by stand-ins that record what they got.
import { createHash } from 'node:crypto';
import * as AppleAuthentication from 'expo-apple-authentication';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { hostedAppleSignIn, hostedGoogleSignIn } from './hosted_providers.native';
import type { Auth } from 'firebase/auth';

jest.mock('@react-native-async-storage/async-storage', () => ({}));
jest.mock('firebase/auth', () => ({}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // The bytes are really random, so two sign-ins can be expected to get different nonces.
  getRandomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)),
  // The factory runs before the imports are ready, so it fetches node:crypto itself instead of
  // using the imported createHash.
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(data)
      .digest('hex'),
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
  signInAsync: jest.fn(),
  addRevokeListener: jest.fn(),
  isAvailableAsync: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
  },
}));

const appleCredential = {
  user: 'apple-user',
  email: null,
  fullName: null,
  identityToken: 'token',
  authorizationCode: 'code',
};

describe('phone sign-in providers', () => {
  it('sends Apple the SHA-256 of a fresh random nonce and hands the raw nonce on', async () => {
    const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
    signInAsync.mockResolvedValue(
      appleCredential as AppleAuthentication.AppleAuthenticationCredential,
    );
    const apple = hostedAppleSignIn();
    const first = await apple.signIn();
    const second = await apple.signIn();
    // A missing credential becomes an empty string, which the pattern below refuses.
    const nonces = [first, second].map((r) => r.credential?.nonce ?? '');
    // 32 random bytes at two hex digits each give 64 characters; the padding keeps a byte such as
    // 7 as "07".
    expect(nonces[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(nonces[1]).not.toBe(nonces[0]);
    // Calls are recorded in order, so call i belongs to nonce i. The hash covers the hex text, not
    // the bytes it stands for.
    nonces.forEach((nonce, i) =>
      expect(signInAsync.mock.calls[i]![0]!.nonce).toBe(
        createHash('sha256').update(nonce).digest('hex'),
      ),
    );
  });

  it('configures Google Sign-In with the web and the iOS client ids of the settings', async () => {
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-id';
    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = 'ios-id';
    try {
      expect(await hostedGoogleSignIn({} as Auth).signIn()).toBeNull();
      expect(GoogleSignin.configure).toHaveBeenCalledWith({
        webClientId: 'web-id',
        iosClientId: 'ios-id',
      });
    } finally {
      // Removed even when an expectation fails, so the ids do not reach later tests in this
      // process.
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
      delete process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    }
  });
});
