/*
 * Lays the app's colours over React Navigation's dark or light theme, so whatever is not set here
 * keeps the library's value.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from '@/lib/theme';

export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.accent,
      background: theme.page,
      card: theme.primary,
      text: theme.onPrimary,
      border: theme.divider,
    },
  };
}
