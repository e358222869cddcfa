import type { OfflineCache } from './offline_cache';

// Written next to index.html by the web export; the development server has none.
const WORKER = '/sw.js';

export const offlineCache: OfflineCache = {
  register() {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    const start = () => {
      navigator.serviceWorker.register(WORKER).catch((e: unknown) => {
        console.warn(`offline cache not installed: ${String(e)}`);
      });
    };
    // Not before the page's own files are in, so that the precache does not compete with them.
    if (document.readyState === 'complete') start();
    else globalThis.addEventListener('load', start, { once: true });
  },
};
