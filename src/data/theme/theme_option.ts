// The theme choices, apart from their store, so that the first screen can read a stored one.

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
