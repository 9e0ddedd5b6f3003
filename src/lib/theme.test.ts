/*
 * Runs `pickTheme` with the platform replaced and checks the theme it returns and its title bar
 * colour.
 */
import { Platform } from 'react-native';

import { darkTheme, iosLightTheme, pickTheme, standardLightTheme } from './theme';

// Also undoes `replaceProperty`, so `Platform.OS` is itself again after each case.
afterEach(() => jest.restoreAllMocks());

describe('the theme per platform', () => {
  it.each([
    ['ios', 'light', iosLightTheme, '#E91E63'],
    ['ios', null, iosLightTheme, '#E91E63'],
    ['android', 'light', standardLightTheme, '#FFFFFF'],
    ['android', undefined, standardLightTheme, '#FFFFFF'],
    ['web', 'light', standardLightTheme, '#FFFFFF'],
    ['ios', 'dark', darkTheme, 'rgba(0, 0, 0, 0.87)'],
    ['android', 'dark', darkTheme, 'rgba(0, 0, 0, 0.87)'],
  ] as const)('%s in a %s scheme: its title bars', (os, scheme, theme, bar) => {
    // The platform the app runs on, as the theme reads it by itself.
    jest.replaceProperty(Platform, 'OS', os);
    // `toBe` compares identity: the shared theme object must come back, not an equal copy.
    expect(pickTheme(scheme)).toBe(theme);
    expect(pickTheme(scheme).primary).toBe(bar);
  });
});
