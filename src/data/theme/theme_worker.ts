import { Appearance } from 'react-native';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { ThemeOption } from './theme_option';

export { ThemeOption };

/** A stored theme text that names no option. */
export class NoSuchThemeOption extends Error {
  constructor(text: string) {
    super(`No theme option is stored as ${JSON.stringify(text)}`);
    this.name = 'NoSuchThemeOption';
  }
}

/** Reads and writes the theme choice in the settings store. */
export const ThemeWorker = Object.freeze({
  /**
   * The stored option; nothing stored follows the platform, and so does a stored "system" when
   * `decodeThemeSystem` is set. A text that names no option fails with `NoSuchThemeOption`.
   */
  async loadCurrentTheme({
    decodeThemeSystem = false,
  }: { decodeThemeSystem?: boolean } = {}): Promise<ThemeOption> {
    const stored = await SharedPreferences.getThemeSetting();
    if (decodeThemeSystem && stored === ThemeOption.system.text)
      return ThemeWorker._loadThemeSystem();
    if (stored === null) return ThemeWorker._loadThemeSystem();
    const option = ThemeOption.values.find((o) => o.text === stored);
    if (!option) throw new NoSuchThemeOption(stored);
    return option;
  },

  /** Stores the option and answers the one now in effect ("system" resolved by the platform). */
  async saveThemeSetting(option: ThemeOption): Promise<ThemeOption> {
    await SharedPreferences.setThemeSetting(option.text);
    return option === ThemeOption.system ? ThemeWorker._loadThemeSystem() : option;
  },

  /** Dark when the platform is dark at this moment, else light. */
  async _loadThemeSystem(): Promise<ThemeOption> {
    return Appearance.getColorScheme() === 'dark' ? ThemeOption.dark : ThemeOption.light;
  },
});
