import type { OfflineCache } from './offline_cache';

// Tests and scripts load their code from the disk.
export const offlineCache: OfflineCache = { register() {} };
