// The local cloud on its own: `tsx server/main.ts`. Settings come from the environment.
import { startCloudServer } from './cloud_server';
import { closeOnSignals, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const server = await startCloudServer({
    ...settingsFromEnv(),
    webRoot: process.env.FENLOW_WEB_ROOT || undefined,
  });
  console.log(`Local cloud at ${server.cloudUrl}`);
  closeOnSignals(server);
}

void main();
