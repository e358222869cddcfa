import { Appearance } from 'react-native';
import { SharedPreferences } from '@/shared_pref/shared_preference';

function themeOption<N extends string>(index: number, name: N) {
  const text = `ThemeOption.${name}` as const;
  return Object.freeze({ index, name, text, toString: () => text });
}

const light = themeOption(0, 'light');
const dark = themeOption(1, 'dark');
const system = themeOption(2, 'system');

/** The user's theme choice; stored as its text form "ThemeOption.<name>". */
export const ThemeOption = Object.freeze({
  light,
  dark,
  system,
  values: Object.freeze([light, dark, system] as const),
});
export type ThemeOption = (typeof ThemeOption.values)[number];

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
