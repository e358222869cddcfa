// The colours of a plain page, in their own module so that the first screen can paint itself before the
// theme's toolkit has loaded; the app's themes are built on the same values.

export interface PageColors {
  /** The page's background. */
  background: string;
  /** Body text. */
  text: string;
  /** A chosen option's mark. */
  selected: string;
  /** An option's mark while not chosen. */
  unselected: string;
}

export const brightPageArgb = Object.freeze({
  background: 0xfff2f6ff,
  text: 0xff454a57,
  selected: 0xff292787,
});

export const darkPageArgb = Object.freeze({
  background: 0xff454a57,
  text: 0xffffffff,
  selected: 0xffffffff,
});

/** The colour of a 32-bit ARGB value. */
export function argbToColor(argb: number, opacity?: number): string {
  const value = ((argb % 2 ** 32) + 2 ** 32) % 2 ** 32;
  const a = opacity ?? Math.floor(value / 2 ** 24) / 255;
  const r = Math.floor(value / 2 ** 16) % 256;
  const g = Math.floor(value / 2 ** 8) % 256;
  const b = value % 256;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

const bright: PageColors = Object.freeze({
  background: argbToColor(brightPageArgb.background),
  text: argbToColor(brightPageArgb.text),
  selected: argbToColor(brightPageArgb.selected),
  unselected: 'rgba(73, 69, 79, 1)',
});

const dark: PageColors = Object.freeze({
  background: argbToColor(darkPageArgb.background),
  text: argbToColor(darkPageArgb.text),
  selected: argbToColor(darkPageArgb.selected),
  unselected: 'rgba(202, 196, 208, 1)',
});

export function pageColors(isDark: boolean): PageColors {
  return isDark ? dark : bright;
}
