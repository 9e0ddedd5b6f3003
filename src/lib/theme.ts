/*
 * Defines the app's three colour themes and chooses between them. The colour scheme decides first
 * and the platform second, and the hook feeds the device's current scheme into that choice. The
 * themes are shared constants, so the same inputs give the same object.
 */
import { Platform, useColorScheme } from 'react-native';

import { palette, withAlpha } from './palette';

export interface AppTheme {
  dark: boolean;
  /** Title bars. */
  primary: string;
  /** Text and icons on the title bars. */
  onPrimary: string;
  accent: string;
  page: string;
  background: string;
  dialog: string;
  divider: string;
  text: string;
  icon: string;
  /** Material's canvas colour: the counters' normal colour and the tiles' inner circle. */
  canvas: string;
  card: string;
}

const base = { accent: palette.pinkA200 };

export const iosLightTheme: AppTheme = {
  ...base,
  dark: false,
  primary: palette.pink500,
  onPrimary: palette.white,
  page: palette.white,
  background: palette.white,
  dialog: palette.grey200,
  divider: palette.black,
  text: palette.black,
  icon: palette.black,
  canvas: palette.canvas,
  card: palette.white,
};

/**
 * The spread comes first so that the two title bar colours below replace the iOS ones; the rest
 * stays the same.
 */
export const standardLightTheme: AppTheme = {
  ...iosLightTheme,
  primary: palette.white,
  onPrimary: withAlpha(palette.black, 0.87),
};

export const darkTheme: AppTheme = {
  ...base,
  dark: true,
  primary: withAlpha(palette.black, 0.87),
  onPrimary: palette.white,
  page: palette.darkPage,
  background: palette.darkPage,
  dialog: palette.darkCard,
  divider: palette.white,
  text: palette.white,
  icon: palette.white,
  canvas: palette.canvas,
  card: palette.darkCard,
};

/**
 * The default for `os` is evaluated at each call, not at import, so a replaced `Platform.OS` takes
 * effect.
 */
export function pickTheme(scheme: string | null | undefined, os: string = Platform.OS): AppTheme {
  // Dark wins on every platform. Any other scheme, null and undefined included, falls through to a
  // light theme: `(null, 'ios')` gives `iosLightTheme`.
  if (scheme === 'dark') return darkTheme;
  return os === 'ios' ? iosLightTheme : standardLightTheme;
}

export function useAppTheme(): AppTheme {
  return pickTheme(useColorScheme());
}
