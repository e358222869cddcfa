// The device's shape, for layouts that differ between phones and tablets.

/** A tablet: the shorter side of the window is at least 600 points. */
export function isTablet(width: number, height: number): boolean {
  return Math.min(width, height) >= 600;
}
