// The local cloud on its own: `tsx server/main.ts`. Settings come from the environment.
import os from 'node:os';
import path from 'node:path';
import { startCloudServer } from './cloud_server';

async function main(): Promise<void> {
  const server = await startCloudServer({
    host: process.env.FENLOW_HOST || '127.0.0.1',
    port: Number(process.env.FENLOW_PORT ?? 8080),
    dataDir: process.env.FENLOW_CLOUD_DATA_DIR || path.join(os.homedir(), '.fenlow', 'cloud'),
    webRoot: process.env.FENLOW_WEB_ROOT || undefined,
  });
  console.log(`Local cloud at ${server.cloudUrl}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
