import * as Linking from 'expo-linking';

import type { UrlLauncher } from './UrlLauncher';

/** The system's own handler of each address: the browser, the mail app, another app. */
export const linkLauncher = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: (url: string) => Linking.openURL(url),
} satisfies UrlLauncher;
