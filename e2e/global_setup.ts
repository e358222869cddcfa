import { ensureWebBuild } from '../scripts/web_build';
import { findChromium } from './chromium';
import { e2eBuildDir, e2eBuildEnv } from './build';

export default async function globalSetup(): Promise<void> {
  findChromium();
  ensureWebBuild(e2eBuildDir, e2eBuildEnv);
}
