import React, { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../app/config';
import { debug } from '../app/log';
import { captureCookie } from './captureCookie';
import { splitCookies } from './joinCookies';
import { settingsStore } from './settings';
import type { SettingsStore } from './SettingsStore';
import { SignInDetector } from './SignInDetector';
import { SignInTopBar } from './SignInTopBar';
import { SignInWebView } from './webview/SignInWebView';
import type { SignInWebViewComponent } from './webview/SignInWebView.types';
import type { WebSession } from './webview/WebSession.types';
import { webSession } from './webview/webSession';

export const LOGIN_SUCCESS = 'login_success';

/** The stored session, back into the web view's store for the site. */
async function restoreSession({
  session,
  settings,
  webBaseUrl,
}: Pick<SignInDeps, 'session' | 'settings' | 'webBaseUrl'>): Promise<void> {
  const pairs = splitCookies(await settings.readCookie());
  if (pairs.length > 0) await session.setCookies(webBaseUrl, pairs);
}

export interface SignInDeps {
  session: WebSession;
  settings: Pick<SettingsStore, 'writeCookie' | 'readCookie'>;
  WebViewComponent: SignInWebViewComponent;
  platform: string;
  webBaseUrl: string;
  loginSyncUrl: string;
  userAgent: string;
}

export const defaultSignInDeps: SignInDeps = {
  session: webSession,
  settings: settingsStore,
  WebViewComponent: SignInWebView,
  platform: Platform.OS,
  webBaseUrl: config.webBaseUrl,
  loginSyncUrl: `${config.loginSyncBaseUrl}/instagram/login_sync/`,
  userAgent: config.userAgent,
};

interface Props {
  /** Called once: with "login_success" after the new cookie is stored, or with nothing. */
  onClose(result?: string): void;
  /**
   * Where the web view opens; the web base address by default. Given (the service's check of
   * the current session, say), the session's cookies and storage stay.
   */
  startUrl?: string;
  deps?: SignInDeps;
}

/**
 * The service's own sign-in page in a web view that starts clean every time it opens (but for a
 * check of the current session). It closes with "login_success" only once a cookie with the
 * session in it is stored; until then the user can go on in the page.
 */
export function SignInDialog({ onClose, startUrl, deps = defaultSignInDeps }: Props) {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [captureFailed, setCaptureFailed] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  // One detector per opening: its count of loads starts with the first page shown here.
  const [detector] = useState(
    () =>
      new SignInDetector(deps.platform, {
        siteRoot: `${deps.webBaseUrl}/`,
        loginSync: deps.loginSyncUrl,
      }),
  );
  const keepSession = startUrl !== undefined;
  const { session, settings, webBaseUrl } = deps;

  const close = (result?: string) => {
    if (!open.current) return;
    open.current = false;
    onClose(result);
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    // What an earlier attempt left goes before the page loads; the cookies and storage of a
    // session that is being checked stay, the check belongs to it.
    const clears = [session.clearCache()];
    if (!keepSession) clears.push(session.clearCookies(), session.clearStorage());
    // At a check the site must see the session it asks about, which the web view may no longer
    // hold: the stored one is handed back to it first.
    else clears.push(restoreSession({ session, settings, webBaseUrl }));
    Promise.allSettled(clears).then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [session, settings, webBaseUrl, keepSession]);

  const capture = async () => {
    setCapturing(true);
    setCaptureFailed(false);
    let stored = false;
    try {
      stored = await captureCookie(deps.session, deps.settings, deps.webBaseUrl);
    } catch (error) {
      console.error('sign-in cookie capture failed', error);
      if (open.current) setCaptureFailed(true);
    }
    if (!open.current) return;
    if (stored) return close(LOGIN_SUCCESS);
    // Not signed in yet (a further step may follow) or not kept: the page stays to go on with.
    setCapturing(false);
    detector.rearm();
  };

  const { WebViewComponent } = deps;
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => close()}
      aria-label="Sign In"
    >
      <View style={styles.dim}>
        <SafeAreaView style={styles.sheet} edges={['bottom', 'left', 'right']}>
          <SignInTopBar onRebuild={rebuild} onClose={() => close()} />
          {captureFailed && (
            <Text style={styles.message} role="alert" testID="signin-capture-failed">
              {t('signin_capture_failed')}
            </Text>
          )}
          <View style={styles.body}>
            {ready && (
              <View style={[styles.fill, !shown && styles.hidden]}>
                <WebViewComponent
                  startUrl={startUrl ?? deps.webBaseUrl}
                  userAgent={deps.userAgent}
                  onUrlChanged={(url) => open.current && debug('kelvrawebview url : ', url)}
                  onHttpError={(e) =>
                    open.current && debug('kelvrawebview error : ', `${e.code} ${e.url}`)
                  }
                  onStateChanged={(event) => {
                    if (!open.current) return;
                    if (event.type === 'finishLoad') setShown(true);
                    if (detector.onState(event)) void capture();
                  }}
                />
              </View>
            )}
            {(!shown || capturing) && (
              <View style={styles.progress} testID="signin-progress">
                <ActivityIndicator size="large" color="#448AFF" />
              </View>
            )}
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)', justifyContent: 'flex-end' },
  sheet: {
    height: '94%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  message: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FDECEA',
    color: '#B3261E',
    fontSize: 15,
  },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
