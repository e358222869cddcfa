import { argbToColor, type LinearGradientSpec } from '@/style/app_theme';

/** The account screens' bar colour; the transaction lists they open are painted with it too. */
export const accountColor = 0xffc47d15;

/** The bar of an account screen: one flat colour. */
export const accountBarGradient: LinearGradientSpec = {
  colors: [argbToColor(accountColor), argbToColor(accountColor)],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** The number pads of the account screens. */
export const accountPadGradient: LinearGradientSpec = {
  colors: [argbToColor(accountColor), argbToColor(0xffff9800)],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};
