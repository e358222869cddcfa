import { ensureWebBuild } from './web_build';
import { startCloudServer } from '../server/cloud_server';
import { closeOnSignals, settingsFromEnv } from '../server/settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const dist = ensureWebBuild('dist');
  // One process and one address: the web app and the local cloud it talks to.
  const server = await startCloudServer({ ...settings, webRoot: dist });
  console.log(`Fenlow is running at ${server.url}/ (local cloud data in ${settings.dataDir})`);
  closeOnSignals(server);
}

void main();
