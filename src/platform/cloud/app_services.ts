import Constants from 'expo-constants';
import { firebaseConfigFrom, firebaseSettings } from './firebase_config';
import { HostedLoader, type HostedCode } from './hosted_loader';
import type { LocalClientOptions } from './local_client';
import { createLocalServices, defineServices } from './services';

/**
 * The app's cloud services on a phone or in the browser: the hosted ones when this build holds a
 * Firebase configuration (settings or the app config's extra.firebase), else the local cloud.
 */
export function defineAppServices(options: {
  loadHosted: () => Promise<HostedCode>;
  randomBytes: (n: number) => Uint8Array;
  /** The local cloud's address, socket, session store and outbox; it draws on the same `randomBytes`. */
  local: () => Omit<LocalClientOptions, 'randomBytes'>;
}) {
  const hosted = new HostedLoader(options.loadHosted);
  const configuration = () =>
    firebaseConfigFrom(firebaseSettings(), Constants.expoConfig?.extra?.firebase);
  return {
    /** Start-up's step that readies the hosted services when this build is configured for them. */
    async initializeCloud(): Promise<void> {
      if (configuration()) await hosted.load();
    },
    ...defineServices(() => {
      const config = configuration();
      return config
        ? hosted.services(config, options.randomBytes)
        : createLocalServices({ ...options.local(), randomBytes: options.randomBytes });
    }),
  };
}
