import type { SystemUi } from './system_ui';

// A browser page neither locks its orientation nor has system bars.
export const systemUi: SystemUi = {
  async lockPortrait() {},
  async showSystemBarsEdgeToEdge() {},
  // The page's `lang` picks the screen reader's voice and the browser's fonts and translation offer.
  setLanguage(languageCode) {
    document.documentElement.lang = languageCode;
  },
};
