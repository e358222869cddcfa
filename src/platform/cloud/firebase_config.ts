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
