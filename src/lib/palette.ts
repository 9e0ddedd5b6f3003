/**
 * The fixed colours: the ones a screen draws whatever the scheme (the viewer's dark stage, the
 * brand's marks, warnings), by Material's names where it has one. Screens take colours from here
 * or from the theme, never as literals, so that a colour is changed in one place.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  shortWhite: '#fff',
  shortBlack: '#000',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey800: '#424242',
  canvas: '#FAFAFA',
  darkCard: '#454545',
  darkCardShine: '#5A5A5A',
  darkPressed: '#2E2E2E',
  darkPage: '#232323',
  /** iOS's dark system background: the viewer's panels. */
  darkPanel: '#1C1C1E',
  /** Material's snackbar. */
  snackbar: '#323232',
  pink500: '#E91E63',
  pink600: '#D81B60',
  pink700: '#C2185B',
  pinkA100: '#FF80AB',
  pinkA200: '#FF4081',
  purple100: '#E1BEE7',
  purple500: '#9C27B0',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  redA100: '#FF8A80',
  deepOrange100: '#FFCCBC',
  deepOrange900: '#BF360C',
  deepOrangeA100: '#FF9E80',
  orangeA200: '#FFAB40',
  brandOrange: '#FFA600',
  yellow500: '#FFEB3B',
  yellow800: '#F9A825',
  blueA200: '#448AFF',
  /** The sign-in bar's link, notice and warning. */
  linkBlue: '#1A56C4',
  noticeBlue: '#E8F0FE',
  noticeText: '#1F2937',
  outsideCream: '#FFF4E5',
  outsideText: '#5F370E',
  errorPink: '#FDECEA',
  errorRed: '#B3261E',
} as const;

/** A palette colour with an opacity, as `rgba(r, g, b, a)`. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.slice(1);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
