import type { SystemUi } from './system_ui';

// A browser page neither locks its orientation nor has system bars.
export const systemUi: SystemUi = {
  async lockPortrait() {},
  async showSystemBarsEdgeToEdge() {},
};
