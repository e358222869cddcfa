/** The hosted services' configuration; the app uses them only when one is given. */
export interface FirebaseConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

const KEYS = [
  'apiKey',
  'projectId',
  'appId',
  'authDomain',
  'storageBucket',
  'messagingSenderId',
] as const;

/**
 * From the EXPO_PUBLIC_FIREBASE_* settings, else from the app config's `extra.firebase`; null when neither
 * holds at least an API key, a project id and an app id.
 */
export function firebaseConfigFrom(
  settings: Partial<Record<(typeof KEYS)[number], string | undefined>>,
  extra: unknown,
): FirebaseConfig | null {
  const fromExtra =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const source = settings.apiKey ? settings : fromExtra;
  const config: Record<string, string> = {};
  for (const k of KEYS) {
    const v = source[k];
    if (typeof v === 'string' && v.length > 0) config[k] = v;
  }
  return config.apiKey && config.projectId && config.appId
    ? (config as unknown as FirebaseConfig)
    : null;
}

/** This build's EXPO_PUBLIC_FIREBASE_* settings, spelled out: the bundler inlines only literal reads. */
export function firebaseSettings(): Partial<Record<(typeof KEYS)[number], string | undefined>> {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  };
}
