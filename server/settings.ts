// What `npm start` and `tsx server/main.ts` share: their settings from the environment and their way out.
import os from 'node:os';
import path from 'node:path';
import type { CloudServer } from './cloud_server';

export function settingsFromEnv(): { host: string; port: number; dataDir: string } {
  return {
    host: process.env.FENLOW_HOST || '127.0.0.1',
    port: Number(process.env.FENLOW_PORT || 8080),
    dataDir: process.env.FENLOW_CLOUD_DATA_DIR || path.join(os.homedir(), '.fenlow', 'cloud'),
  };
}

/** Closes the server (and with it the database file) before the process ends on Ctrl-C or a kill. */
export function closeOnSignals(server: CloudServer): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
