import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';
import type { SystemUi } from './system_ui';

export const systemUi: SystemUi = {
  async lockPortrait() {
    const { OrientationLock } = ScreenOrientation;
    // Phones without an upside-down portrait refuse the two-way lock.
    const lock = (await ScreenOrientation.supportsOrientationLockAsync(OrientationLock.PORTRAIT))
      ? OrientationLock.PORTRAIT
      : OrientationLock.PORTRAIT_UP;
    await ScreenOrientation.lockAsync(lock);
  },
  async showSystemBarsEdgeToEdge() {
    setStatusBarHidden(false);
    // Only Android has a navigation bar to show; the app draws edge to edge on both platforms.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  },
  // Phones read the language of each text from the app's own locale setting.
  setLanguage() {},
};
