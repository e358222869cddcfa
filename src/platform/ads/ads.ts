import type { ComponentType } from 'react';

/** A failed ad load as the ads service reports it. */
export class AdLoadError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

/** One loaded native ad, drawn by the layout it was requested for. */
export interface LoadedNativeAd {
  /** The ad's view; it fills the box its parent gives it. */
  readonly View: ComponentType;
  release(): void;
}

/** The mobile ads service as the app uses it: start-up and native ads. */
export interface Ads {
  initialize(): Promise<void>;
  /**
   * Loads one native ad for the named layout ("listTile": icon, headline and body in one row).
   * Fails with an `AdLoadError`, or with "Platform not supported" where the platform has no ads.
   */
  loadNativeAd(factoryId: 'listTile'): Promise<LoadedNativeAd>;
}

/** The ads service of platforms that show no ads. */
export const noAds: Ads = {
  async initialize() {},
  async loadNativeAd() {
    throw new Error('Platform not supported');
  },
};
