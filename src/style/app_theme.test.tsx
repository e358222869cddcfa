/*
 * Pins the theme's colour arithmetic and palette: parsing hexadecimal text, the colours of each
 * look, and the adjustment of text colours for contrast. Colours are ARGB integers with alpha in
 * the top byte, and argbToColor turns them into the strings that styles use. The contrast cases
 * mostly check ratios rather than exact results, so the way legible searches for a colour can
 * change while its guarantee holds.
 */
import { AppTheme, argbToColor, contrastRatio, legible } from './app_theme';

describe('AppTheme.hexToInt', () => {
  // Six digits gain an alpha of ff, while eight keep their own. Three digits are not doubled:
  // '#fff' gives 0xfffff, which is five digits and has a top byte of 00.
  it.each([
    ['#292787', 0xff292787],
    ['292787', 0xff292787],
    ['#29278a', 0xff29278a],
    ['#29278A', 0xff29278a],
    ['80292787', 0x80292787],
    ['#fff', 0xfffff],
  ])('reads %s', (text, value) => {
    // The expected values exceed the signed 32-bit range, so a result left negative by bitwise
    // operators would fail here.
    expect(AppTheme.hexToInt(text)).toBe(value);
  });

  it.each(['#29278G', '##292787', '29 2787'])(
    'fails on a character that is no hexadecimal digit: %s',
    (text) => {
      // The call is wrapped in a function so that expect can catch the throw.
      expect(() => AppTheme.hexToInt(text)).toThrow('Invalid hexadecimal value');
    },
  );

  it('makes the colour of the value', () => {
    // 0x29 is 41, 0x27 is 39 and 0x87 is 135; the added alpha of ff becomes 1.
    expect(AppTheme.toColorFromHex('#292787')).toBe('rgba(41, 39, 135, 1)');
  });
});

describe('AppTheme colours', () => {
  it('shades odd rows only', () => {
    expect(AppTheme.listIndexedBackgroundColor(0)).toBe('transparent');
    expect(AppTheme.listIndexedBackgroundColor(1)).toBe(argbToColor(0xff757575, 0.6));
    // The literal repeats the check above without argbToColor, so an error in that helper cannot
    // hide on both sides.
    expect(AppTheme.listIndexedBackgroundColor(1)).toBe('rgba(117, 117, 117, 0.6)');
    expect(AppTheme.listIndexedBackgroundColor(2)).toBe('transparent');
  });

  it('gives each look its gradient and its expense and return colours', () => {
    const light = AppTheme.brightTheme;
    const dark = AppTheme.darkTheme;
    expect(AppTheme.isLightTheme(light)).toBe(true);
    expect(AppTheme.isLightTheme(dark)).toBe(false);
    expect(AppTheme.bgGradient(true).colors).toEqual([
      argbToColor(0xff53529f),
      argbToColor(0xff30cfd0),
    ]);
    // Both stops are equal, so the dark look's gradient is a flat colour.
    expect(AppTheme.bgGradient(false).colors).toEqual([
      argbToColor(0xff383838),
      argbToColor(0xff383838),
    ]);
    expect(AppTheme.getExpensesColor(light)).toBe(argbToColor(0xffed1946));
    expect(AppTheme.getExpensesColor(dark)).toBe(argbToColor(0xffff4081));
    expect(AppTheme.getReturnTransactionColor(light)).toBe(argbToColor(0xff454a57));
    expect(AppTheme.getReturnTransactionColor(dark)).toBe(argbToColor(0xff757575));
  });

  it('builds each theme once, with its page background and text colour', () => {
    // toBe compares identity, so a getter that built a new theme on each access would fail.
    expect(AppTheme.brightTheme).toBe(AppTheme.brightTheme);
    expect(AppTheme.brightTheme.colors.background).toBe(argbToColor(0xfff2f6ff));
    expect(AppTheme.darkTheme.colors.background).toBe(argbToColor(0xff454a57));
    expect(AppTheme.brightTheme.colors.onSurface).toBe(argbToColor(0xff454a57));
    expect(AppTheme.darkTheme.colors.onSurface).toBe(argbToColor(0xffffffff));
    expect(AppTheme.brightTheme.colors.primary).toBe(argbToColor(0xff292787));
    expect(AppTheme.darkTheme.fenlow.colorScheme.secondary).toBe(argbToColor(0xffff4081));
  });
});

describe('legible text colours', () => {
  // The same values as the two page backgrounds asserted for the themes above.
  const page = { light: 0xfff2f6ff, dark: 0xff454a57 };
  // 4.5 is the usual minimum ratio for normal text and 3 the one for large text.
  it.each([
    ['expense red on the dark page', 0xffff4081, page.dark, 4.5],
    ['teal money left on a white card', 0xff10edc5, 0xffffffff, 4.5],
    ['orange on the light page', 0xfff57f17, page.light, 4.5],
    ['a large title on the account bar', 0xffffffff, 0xffc47d15, 3],
  ])('makes %s reach its ratio', (_, color, background, ratio) => {
    const text = legible(color, background, ratio);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps a colour that already reads, and moves a failing one toward black or white', () => {
    expect(legible(0xff000000, page.light)).toBe(0xff000000);
    expect(legible(0xff10edc5, page.dark)).toBe(0xff10edc5);
    // Less contrast with white means the red moved toward white, as a dark page needs; on white,
    // the next check expects a move toward black.
    expect(contrastRatio(legible(0xffed1946, page.dark), 0xffffffff)).toBeLessThan(
      contrastRatio(0xffed1946, 0xffffffff),
    );
    expect(contrastRatio(legible(0xffed1946, 0xffffffff), 0xff000000)).toBeLessThan(
      contrastRatio(0xffed1946, 0xff000000),
    );
  });

  it('measures the ratio of black on white as 21 and of a colour on itself as 1', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating-point
    // rounding.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff757575, 0xff757575)).toBe(1);
  });
});
