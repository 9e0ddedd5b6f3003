import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../app/config';
import { debug } from '../app/log';
import { captureCookie } from './captureCookie';
import { settingsStore } from './settings';
import type { SettingsStore } from './SettingsStore';
import { SignInDetector } from './SignInDetector';
import { SignInTopBar } from './SignInTopBar';
import { SignInWebView } from './webview/SignInWebView';
import type { SignInWebViewComponent } from './webview/SignInWebView.types';
import type { WebSession } from './webview/WebSession.types';
import { webSession } from './webview/webSession';

export const LOGIN_SUCCESS = 'login_success';

export interface SignInDeps {
  session: WebSession;
  settings: Pick<SettingsStore, 'writeCookie'>;
  WebViewComponent: SignInWebViewComponent;
  platform: string;
  webBaseUrl: string;
  loginSyncUrl: string;
}

export const defaultSignInDeps: SignInDeps = {
  session: webSession,
  settings: settingsStore,
  WebViewComponent: SignInWebView,
  platform: Platform.OS,
  webBaseUrl: config.webBaseUrl,
  loginSyncUrl: `${config.loginSyncBaseUrl}/instagram/login_sync/`,
};

interface Props {
  /** Called once: with "login_success" after the new cookie is stored, or with nothing. */
  onClose(result?: string): void;
  deps?: SignInDeps;
}

/** The service's own sign-in page in a web view that starts clean every time it opens. */
export function SignInDialog({ onClose, deps = defaultSignInDeps }: Props) {
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const detector = useRef(
    new SignInDetector(deps.platform, {
      siteRoot: `${deps.webBaseUrl}/`,
      loginSync: deps.loginSyncUrl,
    }),
  );

  const close = (result?: string) => {
    if (!open.current) return;
    open.current = false;
    onClose(result);
  };

  useEffect(() => {
    // Cookies and cache of an earlier attempt go before the page loads.
    Promise.allSettled([deps.session.clearCache(), deps.session.clearCookies()]).then(() => {
      if (open.current) setReady(true);
    });
    return () => {
      open.current = false;
    };
  }, [deps.session]);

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
          <View style={styles.body}>
            {ready && (
              <View style={[styles.fill, !shown && styles.hidden]}>
                <WebViewComponent
                  startUrl={deps.webBaseUrl}
                  onUrlChanged={(url) => open.current && debug('kelvrawebview url : ', url)}
                  onHttpError={(e) =>
                    open.current && debug('kelvrawebview error : ', `${e.code} ${e.url}`)
                  }
                  onStateChanged={(event) => {
                    if (!open.current) return;
                    if (event.type === 'finishLoad') setShown(true);
                    if (!detector.current.onState(event)) return;
                    captureCookie(deps.session, deps.settings, deps.webBaseUrl)
                      .catch((error) => console.error('sign-in cookie capture failed', error))
                      .finally(() => close(LOGIN_SUCCESS));
                  }}
                />
              </View>
            )}
            {!shown && (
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
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
