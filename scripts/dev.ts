// Development with live reload: the local cloud on its own port, and Expo's development server (Metro)
// for the browser and for phones running a development build. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { startCloudServer } from '../server/cloud_server';
import { settingsFromEnv } from '../server/settings';
import { PROTOCOL_PATH } from '../src/platform/cloud/wire';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // The development page comes from Metro's own port, another origin than the cloud's.
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const metroPort = portArg >= 0 ? args[portArg + 1] : '8081';
  const server = await startCloudServer({
    ...settings,
    allowedOrigins: [
      ...settings.allowedOrigins,
      `http://localhost:${metroPort}`,
      `http://127.0.0.1:${metroPort}`,
    ],
  });
  const cloudUrl =
    process.env.EXPO_PUBLIC_FENLOW_CLOUD_URL ||
    `${server.url.replace(/^http/, 'ws')}${PROTOCOL_PATH}`;
  console.log(`Local cloud at ${cloudUrl} (data in ${settings.dataDir})`);
  const expo = spawn('npx', ['expo', 'start', ...args], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_FENLOW_CLOUD_URL: cloudUrl },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
}

void main();
