import { makeRunTempFolder } from '../scripts/jest_temp_folder';
import { ensureWebBuild } from '../scripts/web_build';
import { findChromium } from './chromium';
import { e2eBuildDir, e2eBuildEnv } from './build';

export default async function globalSetup(): Promise<void> {
  findChromium();
  // The export before the run's temp folder, so that Metro's cache outlives the run.
  ensureWebBuild(e2eBuildDir, e2eBuildEnv);
  makeRunTempFolder();
}
