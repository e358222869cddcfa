import type { FirebaseConfig } from './firebase_config';
import type { HostedProviders } from './hosted_services';
import type { CloudServices } from './services';

type HostedModule = typeof import('./hosted_services');

/** The hosted services' code with the platform's sign-in providers, fetched together as one file. */
export interface HostedCode {
  hostedServices: HostedModule['hostedServices'];
  providers: HostedProviders;
}

/**
 * The firebase SDK is large, and builds on the local cloud never use it: it is loaded by start-up,
 * and only when a Firebase configuration is given, so that it stays out of the first screen's code.
 */
export class HostedLoader {
  private loaded: HostedCode | null = null;

  constructor(private readonly loadCode: () => Promise<HostedCode>) {}

  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = await this.loadCode();
  }

  services(config: FirebaseConfig, randomBytes: (n: number) => Uint8Array): CloudServices {
    if (!this.loaded)
      throw new Error('The hosted cloud services are not loaded yet: start-up loads them first');
    return this.loaded.hostedServices(config, randomBytes, this.loaded.providers);
  }
}
