import appJson from '../../../app.json';
import type { AppInfo } from './app_info';

/** The app's version, build number and package name as the app config states them. */
export async function appInfo(): Promise<AppInfo> {
  return {
    version: appJson.expo.version,
    buildNumber: String(appJson.expo.android.versionCode),
    packageName: appJson.expo.android.package,
  };
}
