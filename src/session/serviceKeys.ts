import { serviceKey } from '@/lib/services';
import type { SignInDeps } from './SignInDialog';
import type { Session } from './Session';
import type { SettingsStore } from './SettingsStore';
import type { WebSession } from './webview/WebSession.types';

export const SettingsKey = serviceKey<SettingsStore>('settings store');
/** The stored session: the cookie, its account and when either changes. */
export const SessionKey = serviceKey<Session>('session');
/** The sign-in web view's own store of the site's cookies and data. */
export const WebSessionKey = serviceKey<WebSession>('web session');
export const SignInKey = serviceKey<SignInDeps>('sign-in');
