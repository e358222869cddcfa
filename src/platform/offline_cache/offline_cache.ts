/** Keeps the app's own files on the device, so that it starts and opens its screens without the server. */
export interface OfflineCache {
  /** Starts keeping them; a platform that installs the app whole has nothing to do. */
  register(): void;
}
