/*
 * Loads native ads through Google Mobile Ads on Android and iOS and draws them as a one-row list
 * tile. A load takes the platform's unit id, requests a single ad and hands back a component bound
 * to that ad together with the function that destroys it. A failed request leaves as an
 * `AdLoadError`, whose code and message are read from whatever was thrown.
 */
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';
import { AdLoadError, type Ads, type LoadedNativeAd } from './ads';

// The unit ids are settings of the build (.env or the build profile), one per platform.
function nativeAdUnitId(): string | undefined {
  switch (Platform.OS) {
    case 'android':
      return process.env.EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID_ANDROID;
    case 'ios':
      return process.env.EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID_IOS;
    default:
      throw new Error('Platform not supported');
  }
}

/**
 * Accepts any thrown value: a string or number field comes back as text, so a code of 3 gives '3'.
 * Null, a primitive, a missing field or a field of another type gives undefined, which lets the
 * caller's `??` fallback apply.
 */
function errorField(error: unknown, field: 'code' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null || !(field in error)) return undefined;
  const value: unknown = (error as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function ListTileAd({ ad }: { ad: NativeAd }) {
  return (
    <NativeAdView nativeAd={ad} style={styles.tile}>
      {ad.icon ? (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: ad.icon.url }} style={styles.icon} />
        </NativeAsset>
      ) : null}
      <View style={styles.texts}>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text numberOfLines={1} style={styles.headline}>
            {ad.headline}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={2} style={styles.body}>
            {ad.body}
          </Text>
        </NativeAsset>
      </View>
      <Text style={styles.badge}>Ad</Text>
    </NativeAdView>
  );
}

export const ads: Ads = {
  async initialize() {
    await mobileAds().initialize();
  },
  async loadNativeAd(): Promise<LoadedNativeAd> {
    const unitId = nativeAdUnitId();
    // An unset or empty id stops here, before any request. On a platform other than Android and
    // iOS the call above has already thrown a plain Error instead.
    if (!unitId) throw new AdLoadError('no-unit-id', 'No native ad unit id is set for this build');
    let ad: NativeAd;
    try {
      ad = await NativeAd.createForAdRequest(unitId);
    } catch (error) {
      throw new AdLoadError(
        errorField(error, 'code') ?? 'unknown',
        errorField(error, 'message') ?? String(error),
      );
    }
    // Both members close over the same ad, so it belongs to the caller until `release` destroys
    // it.
    return {
      View: () => <ListTileAd ad={ad} />,
      release: () => ad.destroy(),
    };
  },
};

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    width: '100%',
    height: '100%',
  },
  icon: { width: 40, height: 40, marginRight: 16 },
  texts: { flex: 1 },
  headline: { fontSize: 16 },
  body: { fontSize: 14, opacity: 0.7 },
  badge: { fontSize: 10, marginLeft: 8, paddingHorizontal: 4, borderWidth: 1, borderRadius: 2 },
});
