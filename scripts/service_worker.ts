// The web build's service worker: the files this build runs are precached, under revisions taken from the
// files' contents, so that the app and every screen open without the server. The page itself comes from the
// server whenever it answers, so a new build runs from the next load on; the precached page stands in only
// when the server cannot be reached.
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import { PROTOCOL_PATH } from '../src/platform/cloud/wire';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The firebase SDK's file, which only a build with a Firebase configuration loads. */
const HOSTED_CODE = '_expo/static/js/web/hosted_code-*.js';
/**
 * The app's pages: "/" and its routes, which have no dot in their path, on this origin, apart from the cloud's
 * protocol. The worker gets the pattern as it stands, so it holds no names of this file.
 */
const escaped = PROTOCOL_PATH.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
export const PAGE_URL = new RegExp(`^[a-z]+://[^/]+(?!${escaped})/[^.?#]*(?:[?#].*)?$`);
/** How long a load waits for the server's page before it opens the precached one. */
const PAGE_TIMEOUT_SECONDS = 4;

export interface ServiceWorkerOptions {
  /** Whether the build talks to the hosted services, and so runs their code. */
  hosted: boolean;
}

export async function writeServiceWorker(
  dir: string,
  { hosted }: ServiceWorkerOptions,
): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [
      '.build-stamp',
      SERVICE_WORKER_FILE,
      '**/*.map',
      'metadata.json',
      ...(hosted ? [] : [HOSTED_CODE]),
    ],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    cacheId: 'fenlow',
    // Every file must be there offline, the large bundles and the SQLite engine too.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Metro names bundles by their content; those need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z]+$/,
    // A load of "/" or of a route asks the server first (below); the precache answers only for the files.
    directoryIndex: '',
    runtimeCaching: [
      {
        urlPattern: PAGE_URL,
        handler: 'NetworkFirst',
        options: {
          networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
          // No page is kept beside the precache: offline, the page is the one of the precached files.
          plugins: [{ cacheWillUpdate: async () => null }],
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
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

/**
 * Whether a build made with this process's settings and the app config in `appJson` has a Firebase
 * configuration. The app's module is loaded here only: its reads of the settings are rewritten by the app's
 * Babel preset into a module that only the bundler can load.
 */
async function buildIsHosted(appJson: string): Promise<boolean> {
  const { firebaseConfigFrom, firebaseSettings } =
    await import('../src/platform/cloud/firebase_config');
  const config = JSON.parse(fs.readFileSync(appJson, 'utf8')) as {
    expo?: { extra?: { firebase?: unknown } };
  };
  return firebaseConfigFrom(firebaseSettings(), config.expo?.extra?.firebase) !== null;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: service_worker.ts <exported web app folder>');
  buildIsHosted(path.join(__dirname, '..', 'app.json'))
    .then((hosted) => writeServiceWorker(path.resolve(dir), { hosted }))
    .then(
      ({ count, size }) => console.log(`Service worker precaches ${count} files, ${size} bytes`),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
}
