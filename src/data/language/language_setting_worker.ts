import { Locale } from '@/generated/l10n';
import { SharedPreferences } from '@/shared_pref/shared_preference';

const defaultLanguageCode = 'en';

/** Reads the language choice from the settings store. */
export const LanguageSettingWorker = Object.freeze({
  /** The stored language (language code only), or English when none is stored. */
  async loadCurrentLocale(): Promise<Locale> {
    const code = await SharedPreferences.getLanguageCode();
    return new Locale(code ?? defaultLanguageCode);
  },

  /** True while no language has been chosen on this device. */
  async needLanguageSetup(): Promise<boolean> {
    return (await SharedPreferences.getLanguageCode()) === null;
  },
});
