/*
 * Holds the app's colour sets and picks one from the system colour scheme and the platform.
 * Components get theirs through the hook, while the picker is a plain function that can be called
 * with explicit values.
 */
import { Platform, useColorScheme } from 'react-native';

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

const base = { accent: '#FF4081' };

export const iosLightTheme: AppTheme = {
  ...base,
  dark: false,
  primary: '#E91E63',
  onPrimary: '#FFFFFF',
  page: '#FFFFFF',
  background: '#FFFFFF',
  dialog: '#EEEEEE',
  divider: '#000000',
  text: '#000000',
  icon: '#000000',
  canvas: '#FAFAFA',
  card: '#FFFFFF',
};

/**
 * Differs from the iOS light theme only in its title bar colours; a change to any other colour
 * there reaches this one too.
 */
export const standardLightTheme: AppTheme = {
  ...iosLightTheme,
  primary: '#FFFFFF',
  onPrimary: 'rgba(0, 0, 0, 0.87)',
};

export const darkTheme: AppTheme = {
  ...base,
  dark: true,
  primary: 'rgba(0, 0, 0, 0.87)',
  onPrimary: '#FFFFFF',
  page: '#232323',
  background: '#232323',
  dialog: '#454545',
  divider: '#FFFFFF',
  text: '#FFFFFF',
  icon: '#FFFFFF',
  canvas: '#FAFAFA',
  card: '#454545',
};

/**
 * Dark is tested first, so it looks the same on every platform; a null or undefined scheme counts
 * as light.
 */
export function pickTheme(scheme: string | null | undefined, os: string = Platform.OS): AppTheme {
  if (scheme === 'dark') return darkTheme;
  return os === 'ios' ? iosLightTheme : standardLightTheme;
}

export function useAppTheme(): AppTheme {
  return pickTheme(useColorScheme());
}
