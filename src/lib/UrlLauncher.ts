import { serviceKey } from './services';
/** Opens addresses in the app the system picks; React Native's Linking is one. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export const UrlLauncherKey = serviceKey<UrlLauncher>('url launcher');
