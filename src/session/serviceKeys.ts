import { serviceKey } from '@/lib/services';
import type { SignInDeps } from './SignInDialog';
import type { SettingsStore } from './SettingsStore';
import type { WebSession } from './webview/WebSession.types';

export const SettingsKey = serviceKey<SettingsStore>('settings store');
/** The sign-in web view's own store of the site's cookies and data. */
export const WebSessionKey = serviceKey<WebSession>('web session');
export const SignInKey = serviceKey<SignInDeps>('sign-in');
