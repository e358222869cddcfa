import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild } from './web_build';
import { startCloudServer } from '../server/cloud_server';

const host = process.env.FENLOW_HOST || '127.0.0.1';
const port = Number(process.env.FENLOW_PORT || 8080);
const dataDir = process.env.FENLOW_CLOUD_DATA_DIR || path.join(os.homedir(), '.fenlow', 'cloud');

async function main(): Promise<void> {
  const dist = ensureWebBuild('dist');
  // One process and one address: the web app and the local cloud it talks to.
  const server = await startCloudServer({ host, port, dataDir, webRoot: dist });
  console.log(`Fenlow is running at ${server.url}/ (local cloud data in ${dataDir})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
