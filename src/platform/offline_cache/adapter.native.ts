import type { OfflineCache } from './offline_cache';

// An installed app holds all its code.
export const offlineCache: OfflineCache = { register() {} };
