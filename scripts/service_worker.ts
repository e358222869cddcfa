// The web build's service worker: every exported file is precached at the first load, under revisions taken
// from the files' contents, so that the app and every screen open without the server and a new build
// replaces the old one on the next load.
import path from 'node:path';
import { generateSW } from 'workbox-build';
import { PROTOCOL_PATH } from '../src/platform/cloud/wire';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['.build-stamp', SERVICE_WORKER_FILE, '**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    cacheId: 'fenlow',
    // Every file must be there offline, the large bundles and the SQLite engine too.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Metro names bundles by their content; those need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z]+$/,
    // Routes are addresses of the one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${PROTOCOL_PATH}`)],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: service_worker.ts <exported web app folder>');
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) => console.log(`Service worker precaches ${count} files, ${size} bytes`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
