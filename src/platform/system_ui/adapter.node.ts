import type { SystemUi } from './system_ui';

// Tests and scripts have no screen.
export const systemUi: SystemUi = {
  async lockPortrait() {},
  async showSystemBarsEdgeToEdge() {},
  setLanguage() {},
};
