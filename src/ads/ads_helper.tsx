import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ads } from '@/platform/ads/adapter';
import { AdLoadError, type LoadedNativeAd } from '@/platform/ads/ads';
import { appInfo } from '@/platform/app_info/adapter';

/** One native ad of a screen; the screen that makes it owns it. */
export class AdsHelper {
  nativeAd: LoadedNativeAd | null = null;

  /** Starts loading at once; `onLoaded` fires when the ad can be shown, never when there is none. */
  constructor(onLoaded: () => void) {
    void this._loadAds(onLoaded);
  }

  /** The loaded ad, centred in a box 72 high; show it only after the ad-loaded callback. */
  get adWidget(): ReactElement {
    const Ad = this.nativeAd?.View;
    return <View style={styles.box}>{Ad ? <Ad /> : null}</View>;
  }

  /** Releases the ad; the screen calls it when it closes. */
  dispose(): void {
    this.nativeAd?.release();
    this.nativeAd = null;
  }

  private async _loadAds(onLoaded: () => void): Promise<void> {
    if (!(await _isAdActivated())) return;
    try {
      this.nativeAd = await ads.loadNativeAd('listTile');
    } catch (error) {
      if (error instanceof AdLoadError) {
        console.debug(`Ad load failed (code=${error.code} message=${error.message})`);
      } else {
        console.debug(error instanceof Error ? error.message : String(error));
      }
      return;
    }
    onLoaded();
  }
}

// Development builds (package name ending with "dev") never request ads.
async function _isAdActivated(): Promise<boolean> {
  const info = await appInfo();
  return !info.packageName.endsWith('dev');
}

const styles = StyleSheet.create({
  box: { height: 72, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
});
