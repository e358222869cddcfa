/**
 * Names the folder that the browser tests' build is exported to and served from, and its setting.
 */
export const e2eBuildDir = 'dist-e2e';
export const e2eBuildEnv = { EXPO_PUBLIC_E2E_PROBE: '1' };
