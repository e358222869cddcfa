// What `npm start` and `tsx server/main.ts` share: their settings from the environment and their way out.
import os from 'node:os';
import path from 'node:path';
import type { CloudServer } from './cloud_server';

/** A comma-separated list, empty entries left out. */
const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);

export function settingsFromEnv(): {
  host: string;
  port: number;
  dataDir: string;
  allowedHosts: string[];
  allowedOrigins: string[];
} {
  return {
    host: process.env.FENLOW_HOST || '127.0.0.1',
    port: Number(process.env.FENLOW_PORT || 8080),
    dataDir: process.env.FENLOW_CLOUD_DATA_DIR || path.join(os.homedir(), '.fenlow', 'cloud'),
    allowedHosts: list(process.env.FENLOW_ALLOWED_HOSTS),
    allowedOrigins: list(process.env.FENLOW_ALLOWED_ORIGINS),
  };
}

/** Closes the server (and with it the database file) before the process ends on Ctrl-C or a kill. */
export function closeOnSignals(server: CloudServer): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
