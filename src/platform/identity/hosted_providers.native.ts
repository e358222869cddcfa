// Google Sign-In and Sign in with Apple on phones, and Firebase Authentication kept in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import type { AppleSignIn, GoogleSignIn } from './identity';

export function makeAuth(app: FirebaseApp): Auth {
  // Only the React Native build of firebase/auth has this, and its types are not published.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getReactNativePersistence } = require('firebase/auth') as {
    getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
  };
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

export function hostedGoogleSignIn(_auth: Auth): GoogleSignIn {
  let configured = false;
  return {
    async signIn() {
      if (!configured) {
        // iOS needs its own client id; Android finds its client by the app's signature.
        GoogleSignin.configure({
          webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
          iosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
        });
        configured = true;
      }
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const tokens = await GoogleSignin.getTokens();
      return {
        email: response.data.user.email,
        displayName: response.data.user.name,
        idToken: tokens.idToken,
        accessToken: tokens.accessToken,
      };
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}

export function hostedAppleSignIn(): AppleSignIn {
  return {
    async signIn() {
      try {
        // Apple signs the nonce's hash into the identity token and the identity service checks it against
        // the raw nonce, so a token taken from another sign-in cannot be replayed.
        const nonce = Array.from(Crypto.getRandomBytes(32), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('');
        const hashedNonce = await Crypto.digestStringAsync(
          Crypto.CryptoDigestAlgorithm.SHA256,
          nonce,
        );
        const c = await AppleAuthentication.signInAsync({
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          ],
          nonce: hashedNonce,
        });
        return {
          status: 'authorized',
          credential: {
            user: c.user,
            email: c.email,
            givenName: c.fullName?.givenName ?? null,
            familyName: c.fullName?.familyName ?? null,
            nickname: c.fullName?.nickname ?? null,
            identityToken: c.identityToken,
            authorizationCode: c.authorizationCode,
            nonce,
          },
        };
      } catch (e) {
        const cancelled = (e as { code?: unknown }).code === 'ERR_REQUEST_CANCELED';
        return { status: cancelled ? 'cancelled' : 'failed', credential: null };
      }
    },
    onCredentialRevoked(listener) {
      const subscription = AppleAuthentication.addRevokeListener(listener);
      return () => subscription.remove();
    },
    isAvailable: () => AppleAuthentication.isAvailableAsync(),
  };
}
