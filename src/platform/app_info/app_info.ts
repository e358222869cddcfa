/**
 * The app's identity as plain text, the build number included.
 */
export interface AppInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}
