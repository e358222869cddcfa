// The app's light and dark looks on Paper's MD3 themes, and the colour helpers that screens share.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { argbToColor, brightPageArgb, darkPageArgb } from './page_colors';

export { argbToColor };

/** A colour as the views take it. */
export type Color = string;

/** The page transition of the app's own pages: slide up from below, the page underneath stays. */
export type PageTransition = 'slide_from_bottom';

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  primaryVariant: Color;
  secondaryVariant: Color;
}

export interface FenlowThemeExtras {
  primarySwatch: {
    primary: Color;
    shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
  };
  colorScheme: ColorScheme;
  /** Colour of the display, headline, title and body text styles. */
  textColor: Color;
  textButton: { foreground: Color; disabledForeground: Color };
  elevatedButton: { background: Color; foreground: Color; borderRadius: number };
  outlinedButton: { foreground: Color; borderColor: Color; borderRadius: number } | null;
  highlightColor: Color;
  backgroundColor: Color;
  pageTransition: PageTransition;
}

export type AppThemeData = MD3Theme & { fenlow: FenlowThemeExtras };

const white = 0xffffffff;
const black = 0xff000000;

const c = (argb: number) => argbToColor(argb);

/** The 32-bit ARGB value of a colour made by `argbToColor`. */
export function colorToArgb(color: Color): number {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!match) throw new FormatException(`Not an rgba colour: ${color}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const a = Math.round(Number(match[4]) * 255);
  return ((a * 256 + r) * 256 + g) * 256 + b;
}

function _luminance(argb: number): number {
  const channel = (shift: number) => {
    const v = (Math.floor(argb / 2 ** shift) % 256) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque ARGB colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [_luminance(a), _luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function _mix(argb: number, toward: number, t: number): number {
  const part = (shift: number) => {
    const from = Math.floor(argb / 2 ** shift) % 256;
    const to = Math.floor(toward / 2 ** shift) % 256;
    return Math.round(from + (to - from) * t);
  };
  return ((255 * 256 + part(16)) * 256 + part(8)) * 256 + part(0);
}

/**
 * A text colour of the same hue that reads on `background` with at least `ratio` (4.5:1 for body text,
 * 3:1 for large text): the colour itself where it already does, else darkened on a light background or
 * lightened on a dark one, as little as needed.
 */
export function legible(argb: number, background: number, ratio = 4.5): number {
  const opaque = _mix(argb, argb, 0);
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  const toward = _luminance(background) > 0.18 ? black : white;
  for (let t = 0.05; t < 1; t += 0.05) {
    const candidate = _mix(opaque, toward, t);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return toward;
}

/**
 * `legible` for colours as the views hold them; a colour given by name (such as "white") is taken as
 * chosen for its background and kept.
 */
export function readableOn(color: Color, background: Color, ratio = 4.5): Color {
  const pattern = /^rgba\(\d+, \d+, \d+, [\d.]+\)$/;
  if (!pattern.test(color) || !pattern.test(background)) return color;
  return argbToColor(legible(colorToArgb(color), colorToArgb(background), ratio));
}

/** The opaque colour seen where `argb` at `opacity` lies over the opaque `under`. */
export function composite(argb: number, opacity: number, under: number): number {
  return _mix(under, argb, opacity);
}

/** The same colour at another opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return argbToColor(colorToArgb(color), opacity);
}

const primarySwatch: FenlowThemeExtras['primarySwatch'] = Object.freeze({
  primary: c(0xff292787),
  shades: Object.freeze({
    50: c(0xff9493c3),
    100: c(0xff7e7db7),
    200: c(0xff6967ab),
    300: c(0xff53529f),
    400: c(0xff3e3c93),
    500: c(0xff292787),
    600: c(0xff242379),
    700: c(0xff201f6c),
    800: c(0xff1c1b5e),
    900: c(0xff181751),
  }),
});

function buildTheme(base: MD3Theme, extras: FenlowThemeExtras): AppThemeData {
  const s = extras.colorScheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      error: s.error,
      onError: s.onError,
      // Paper paints screens in `background` and every text in `onSurface`, so those carry the app's
      // page background and text colour; the scheme itself stays in `fenlow.colorScheme`.
      background: extras.backgroundColor,
      onBackground: s.onBackground,
      surface: s.surface,
      onSurface: extras.textColor,
    },
    fenlow: extras,
  };
}

let _brightTheme: AppThemeData | undefined;
let _darkTheme: AppThemeData | undefined;

function makeBrightTheme(): AppThemeData {
  return buildTheme(MD3LightTheme, {
    primarySwatch,
    colorScheme: {
      brightness: 'light',
      primary: c(brightPageArgb.selected),
      onPrimary: c(white),
      secondary: c(0xff03dac6),
      onSecondary: c(black),
      error: c(0xffb00020),
      onError: c(white),
      background: c(white),
      onBackground: c(0xff757575),
      surface: c(white),
      onSurface: c(black),
      primaryVariant: c(0xff3700b3),
      secondaryVariant: c(0xff018786),
    },
    textColor: c(brightPageArgb.text),
    textButton: { foreground: c(white), disabledForeground: c(0xfff2f6ff) },
    // A deeper amber than the accounts colour, so the white label keeps 4.5:1.
    elevatedButton: { background: c(0xff9e6411), foreground: c(white), borderRadius: 5 },
    outlinedButton: null,
    highlightColor: c(0xfff2f6ff),
    backgroundColor: c(brightPageArgb.background),
    pageTransition: 'slide_from_bottom',
  });
}

function makeDarkTheme(): AppThemeData {
  return buildTheme(MD3DarkTheme, {
    primarySwatch,
    colorScheme: {
      brightness: 'dark',
      primary: c(darkPageArgb.selected),
      onPrimary: c(0xffcccccc),
      secondary: c(0xffff4081),
      onSecondary: c(black),
      error: c(0xffcf6679),
      onError: c(black),
      background: c(0xfff2f6ff),
      onBackground: c(0xffb9b9b9),
      surface: c(0xff383838),
      onSurface: c(0xfff5f5f5),
      primaryVariant: c(0xff757575),
      secondaryVariant: c(0xffed1946),
    },
    textColor: c(darkPageArgb.text),
    textButton: { foreground: c(white), disabledForeground: c(0xff454a57) },
    // A deeper amber than the accounts colour, so the white label keeps 4.5:1.
    elevatedButton: { background: c(0xff9e6411), foreground: c(white), borderRadius: 5 },
    outlinedButton: { foreground: c(white), borderColor: c(white), borderRadius: 5 },
    highlightColor: c(0xfff2f6ff),
    backgroundColor: c(darkPageArgb.background),
    pageTransition: 'slide_from_bottom',
  });
}

/** A two-colour linear gradient, left to right. */
export interface LinearGradientSpec {
  colors: readonly [Color, Color];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const hexDigits = '0123456789abcdef';

/** The theme of the nearest theme provider: the app's own, or a preview's. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

export const AppTheme = Object.freeze({
  /** The light look, built at first use and shared afterwards. */
  get brightTheme(): AppThemeData {
    _brightTheme ??= makeBrightTheme();
    return _brightTheme;
  },

  get darkTheme(): AppThemeData {
    _darkTheme ??= makeDarkTheme();
    return _darkTheme;
  },

  /** The navigator's colours for one of the two looks. */
  navigationTheme(theme: AppThemeData): NavigationTheme {
    const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.fenlow.backgroundColor,
        card: theme.colors.surface,
        text: theme.fenlow.textColor,
      },
    };
  },

  isLightTheme(theme: MD3Theme): boolean {
    return !theme.dark;
  },

  bgGradient(isLight: boolean): LinearGradientSpec {
    return {
      colors: isLight ? [c(0xff53529f), c(0xff30cfd0)] : [c(0xff383838), c(0xff383838)],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    };
  },

  listIndexedBackgroundColor(index: number): Color {
    return index % 2 === 1 ? argbToColor(0xff757575, 0.6) : 'transparent';
  },

  getExpensesColor(theme: MD3Theme): Color {
    return AppTheme.isLightTheme(theme) ? c(0xffed1946) : c(0xffff4081);
  },

  getReturnTransactionColor(theme: MD3Theme): Color {
    return AppTheme.isLightTheme(theme) ? c(0xff454a57) : c(0xff757575);
  },

  /**
   * The value of a colour text: the first "#" removed, "FF" put in front of fewer than eight digits, the rest
   * read as hexadecimal, wrapping like a 64-bit integer.
   */
  hexToInt(text: string): number {
    let digits = text.replace('#', '');
    if (digits.length < 8) digits = `FF${digits}`;
    let value = BigInt(0);
    for (const ch of digits.toLowerCase()) {
      const digit = hexDigits.indexOf(ch);
      if (digit < 0) throw new FormatException('Invalid hexadecimal value');
      value = BigInt.asIntN(64, value * BigInt(16) + BigInt(digit));
    }
    return Number(value);
  },

  toColorFromHex(text: string): Color {
    return argbToColor(AppTheme.hexToInt(text));
  },
});

/** A text that is not in the expected format. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
