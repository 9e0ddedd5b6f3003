/**
 * The layout's spacing steps, in points: paddings, margins and gaps take them from here, so that
 * the rhythm of the screens is changed in one place. A size that belongs to one element (a
 * control's height, a circle's radius) stays with it.
 */
export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
