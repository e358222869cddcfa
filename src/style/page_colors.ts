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

const rgba = (argb: number) =>
  `rgba(${Math.floor(argb / 2 ** 16) % 256}, ${Math.floor(argb / 2 ** 8) % 256}, ${argb % 256}, 1)`;

const bright: PageColors = Object.freeze({
  background: rgba(brightPageArgb.background),
  text: rgba(brightPageArgb.text),
  selected: rgba(brightPageArgb.selected),
  unselected: 'rgba(73, 69, 79, 1)',
});

const dark: PageColors = Object.freeze({
  background: rgba(darkPageArgb.background),
  text: rgba(darkPageArgb.text),
  selected: rgba(darkPageArgb.selected),
  unselected: 'rgba(202, 196, 208, 1)',
});

export function pageColors(isDark: boolean): PageColors {
  return isDark ? dark : bright;
}
