import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/lib/services';
import { Spinner } from '@/ui/Spinner';
import { useSheetFocus } from '@/ui/useSheetFocus';
import { splitCookies } from '@/api';
import { debug, error as logError } from '@/lib/log';
import { wordBreaks } from '@/ui/wordBreaks';
import { captureCookie } from './captureCookie';
import type { Session } from './Session';
import { SignInKey } from './serviceKeys';
import { SignInBar } from './SignInBar';
import { SignInDetector } from './SignInDetector';
import { originOf, signInOrigins } from './signInOrigins';
import { SignInTopBar } from './SignInTopBar';
import type { SignInWebViewComponent } from './webview/SignInWebView.types';
import type { SignInWebViewHandle } from './webview/WebViewEvents';
import type { WebSession } from './webview/WebSession.types';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

export const LOGIN_SUCCESS = 'login_success';

/** Long enough for any store that answers at all; one that hangs must not keep the user waiting. */
const FORGET_LIMIT_MS = 5000;

/** The stored session, back into the web view's store for the site. */
async function restoreSession({
  session,
  storedSession,
  webBaseUrl,
}: Pick<SignInDeps, 'session' | 'storedSession' | 'webBaseUrl'>): Promise<void> {
  const pairs = splitCookies(await storedSession.cookie());
  if (pairs.length > 0) await session.setCookies(webBaseUrl, pairs);
}

/**
 * Once the secure store holds the session, the web view's copies go: its cookie jar, storage and
 * cache live in the app's data, which backups take along. A check later hands the session back.
 */
async function forgetWebSession(session: WebSession, limitMs: number): Promise<void> {
  const clears = Promise.allSettled([
    session.clearCookies(),
    session.clearStorage(),
    session.clearCache(),
  ]).then((results) => {
    for (const result of results) {
      if (result.status === 'rejected') debug('sign-in web view clear failed : ', result.reason);
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([clears, limit]);
  clearTimeout(timer);
}

/** Where a fresh sign-in starts: the site's own login form. */
const loginPageOf = (webBaseUrl: string) => `${webBaseUrl}/accounts/login/`;

/** What the outside bar names: the host, and its port when it is not the default one. */
const shownHost = (url: string) => originOf(url)?.origin.replace(/^https?:\/\//, '') ?? url;

export interface SignInDeps {
  session: WebSession;
  /** The app's stored session, which a sign-in replaces. */
  storedSession: Pick<Session, 'cookie' | 'store'>;
  WebViewComponent: SignInWebViewComponent;
  webBaseUrl: string;
  loginSyncUrl: string;
  userAgent: string;
  /** Opens an address in the system browser; only ever on the user's tap. */
  openOutside(url: string): Promise<unknown>;
}

interface Props {
  /** Called once: with "login_success" after the new cookie is stored, or with nothing. */
  onClose(result?: string): void;
  /**
   * Where the web view opens; the site's login page by default. Given (the service's check of
   * the current session, say), the session's cookies and storage stay.
   */
  startUrl?: string;
}

/**
 * The service's own sign-in page in a web view that starts clean every time it opens (but for a
 * check of the current session). It closes with "login_success" only once a cookie with the
 * session in it is stored and the web view has let go of it; until then the user can go on in
 * the page. Addresses off the service are never shown in it: a bar offers them outside. Nor is
 * Facebook's sign-in, which fails in a web view: a notice says so and leads back.
 */
export function SignInDialog({ onClose, startUrl }: Props) {
  const deps = useService(SignInKey);
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [captureFailed, setCaptureFailed] = useState(false);
  const [outside, setOutside] = useState<string | null>(null);
  // The page went to Facebook's sign-in, which fails in a web view: the user is told why.
  const [unsupported, setUnsupported] = useState(false);
  const view = useRef<SignInWebViewHandle>(null);
  // The reload button builds the web view anew, which loads its start page again.
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  // Set once the session is stored: the dialog then ends with it, however it is asked to close.
  const signedIn = useRef(false);
  // One detector per opening.
  const [detector] = useState(
    () => new SignInDetector({ siteRoot: `${deps.webBaseUrl}/`, loginSync: deps.loginSyncUrl }),
  );
  const origins = useMemo(
    () => signInOrigins(deps.webBaseUrl, deps.loginSyncUrl),
    [deps.webBaseUrl, deps.loginSyncUrl],
  );
  const keepSession = startUrl !== undefined;
  // The sheet never starts at a page it would not show: a check address the sheet's rule does not
  // allow opens the service's own check page instead.
  const firstPage =
    startUrl === undefined
      ? loginPageOf(deps.webBaseUrl)
      : origins.verdict(startUrl) === 'load'
        ? startUrl
        : `${deps.webBaseUrl}/challenge/`;
  const { session, storedSession, webBaseUrl } = deps;

  const close = (result?: string) => {
    if (!open.current || (signedIn.current && result !== LOGIN_SUCCESS)) return;
    open.current = false;
    if (result === LOGIN_SUCCESS) return onClose(result);
    // Whatever the page holds goes with an unfinished sign-in: the half-made session of a new
    // one, or the stored session a check was handed. The secure store keeps the session.
    void forgetWebSession(session, FORGET_LIMIT_MS).then(() => onClose(result));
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
    else clears.push(restoreSession({ session, storedSession, webBaseUrl }));
    Promise.allSettled(clears).then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [session, storedSession, webBaseUrl, keepSession]);

  const capture = async () => {
    setCapturing(true);
    setCaptureFailed(false);
    let stored = false;
    try {
      stored = await captureCookie(deps.session, deps.storedSession, deps.webBaseUrl);
    } catch (error) {
      logError('sign-in cookie capture failed', error);
      if (open.current) setCaptureFailed(true);
    }
    if (!open.current) return;
    if (stored) {
      signedIn.current = true;
      await forgetWebSession(deps.session, FORGET_LIMIT_MS);
      return close(LOGIN_SUCCESS);
    }
    // Not signed in yet (a further step may follow) or not kept: the page stays to go on with.
    setCapturing(false);
    detector.rearm();
  };

  const frameArea = useRef<View>(null);
  useSheetFocus(frameArea, () => close());

  const { WebViewComponent } = deps;
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => close()}
      aria-label={t('signin_title')}
    >
      <View style={styles.dim}>
        <SafeAreaView style={styles.sheet} edges={['bottom', 'left', 'right']}>
          <SignInTopBar
            onRebuild={() => {
              setUnsupported(false);
              rebuild();
            }}
            onClose={() => close()}
          />
          {unsupported && (
            <SignInBar
              tone="notice"
              alert
              text={t('signin_facebook_unsupported')}
              action={t('signin_go_back')}
              testID="signin-unsupported"
              actionTestID="signin-go-back"
              onAction={() => {
                setUnsupported(false);
                view.current?.backToSignIn();
              }}
            />
          )}
          {outside !== null && (
            <SignInBar
              tone="outside"
              text={t('signin_opens_outside', { host: shownHost(outside) })}
              action={t('signin_open_outside')}
              testID="signin-outside"
              actionTestID="signin-open-outside"
              onAction={() => {
                setOutside(null);
                deps.openOutside(outside).catch((error: unknown) => {
                  debug('sign-in could not open outside : ', error);
                });
              }}
            />
          )}
          {captureFailed && (
            <Text
              {...wordBreaks}
              style={styles.message}
              role="alert"
              testID="signin-capture-failed"
            >
              {t('signin_capture_failed')}
            </Text>
          )}
          <View ref={frameArea} style={styles.body}>
            {ready && (
              <View style={[styles.fill, !shown && styles.hidden]}>
                <WebViewComponent
                  key={builds}
                  ref={view}
                  startUrl={firstPage}
                  userAgent={deps.userAgent}
                  origins={origins}
                  onOutside={(url) => open.current && setOutside(url)}
                  onUnsupported={(url) => {
                    if (!open.current) return;
                    debug('kelvrawebview unsupported : ', url);
                    setUnsupported(true);
                  }}
                  onUrlChanged={(url) => open.current && debug('kelvrawebview url : ', url)}
                  onHttpError={(e) =>
                    open.current && debug('kelvrawebview error : ', `${e.code} ${e.url}`)
                  }
                  onStateChanged={(event) => {
                    if (!open.current) return;
                    if (event.type === 'finishLoad') setShown(true);
                    // The page moved on (the user signed in with the form, say): the notice
                    // no longer applies.
                    if (event.type === 'finishLoad' && event.isTopFrame) setUnsupported(false);
                    if (detector.onState(event)) void capture();
                  }}
                />
              </View>
            )}
            {(!shown || capturing) && (
              <View style={styles.progress} testID="signin-progress">
                <Spinner
                  size="large"
                  color={palette.blueA200}
                  label={t(capturing ? 'signin_capturing' : 'signin_loading')}
                />
              </View>
            )}
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: withAlpha(palette.black, 0.12), justifyContent: 'flex-end' },
  sheet: {
    height: '94%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  message: {
    paddingHorizontal: space.l,
    paddingVertical: 10,
    backgroundColor: palette.errorPink,
    color: palette.errorRed,
    fontSize: 15,
  },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
