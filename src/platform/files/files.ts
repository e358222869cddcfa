/** The app's own folders and the few file operations the app needs. Paths are plain text joined with "/". */
export interface Files {
  documentsDirectory(): Promise<string>;
  applicationSupportDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  makeDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
}

export function join(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}
