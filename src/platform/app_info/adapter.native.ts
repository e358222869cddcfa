/*
 * Reads the app's identity from the installed binary, with an empty string where a value is null.
 */
import * as Application from 'expo-application';
import type { AppInfo } from './app_info';

export async function appInfo(): Promise<AppInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    packageName: Application.applicationId ?? '',
  };
}
