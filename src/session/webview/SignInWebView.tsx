import React, {
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { attachWiper, pendingWipe, wipeDone } from './pendingWipe';
import {
  SignInWebViewProps,
  WebViewStateEvent,
  WebViewStateType,
  type SignInWebViewHandle,
} from './WebViewEvents';

// WebKit's navigation kinds, numbered as the platform numbers them.
const NAVIGATION_TYPES = ['click', 'formsubmit', 'backforward', 'reload', 'formresubmit', 'other'];
const navigationNumber = (kind?: string) => Math.max(0, NAVIGATION_TYPES.indexOf(kind ?? 'other'));

// Nothing outside a page clears the site's DOM storage and says when it is done: the cookie
// manager removes cookies only, Android's clearCache leaves DOM storage alone and iOS's reports
// no end. A page of the site's own origin can, so this one loads under it before the site does.
const WIPE_PAGE =
  '<!doctype html><script>try{localStorage.clear()}catch(e){}' +
  'try{sessionStorage.clear()}catch(e){}</script>';
// Only the origin matters; the path keeps the wipe page's address apart from any start address.
const wipeAddress = (url: string) => `${/^https?:\/\/[^/?#]+/i.exec(url)?.[0] ?? url}/blank`;

// The library's own origin check opens every address it refuses in another app, by itself,
// redirects and frames included. So every address comes to onShouldStartLoadWithRequest, which
// refuses all but the service's pages and opens nothing.
const EVERY_ORIGIN = ['*'];

/**
 * - wipe: the wipe page, before the site's first page;
 * - site: the site's pages;
 * - cleared: the wipe page again, after the session was taken out; the view stays on it.
 */
type Phase = 'wipe' | 'site' | 'cleared';

/**
 * The phone's embedded web view, launched clean: what the web session left to clear (cache,
 * storage) is cleared before the first page, and what it asks to clear while the view is open
 * is cleared at once. It shows the service's pages only and opens no extra windows.
 */
export function SignInWebView({
  startUrl,
  userAgent,
  origins,
  onStateChanged,
  onUrlChanged,
  onHttpError,
  onOutside,
  onUnsupported,
  ref,
}: SignInWebViewProps) {
  const view = useRef<WebView>(null);
  // Set when a page the view cannot follow got in without asking first (Android offers some
  // loads to onShouldStartLoadWithRequest only once they have started).
  const strayed = useRef(false);
  const canGoBack = useRef(false);
  // A new native view loads the start page again, with no history.
  const [starts, restart] = useReducer((n: number) => n + 1, 0);
  // The view (by `starts`) that went off the site: what it still reports is dropped.
  const leftView = useRef(-1);
  // A new view after one went off, that has not loaded a page of the site yet.
  const unproven = useRef(false);
  // Its start page led off the site too: another new view would only loop, so it stays hidden.
  const [stuck, setStuck] = useState(false);
  const [wipe] = useState(pendingWipe);
  const [phase, setPhase] = useState<Phase>(wipe.storage ? 'wipe' : 'site');
  const clearedPageLoaded = useRef<((loaded: boolean) => void) | null>(null);

  useEffect(() => {
    if (!wipe.cache) return;
    // Android: the HTTP cache, in memory and on disk; DOM storage is not part of it. iOS: with
    // disk files this also removes every site's storage from the web view's data store, so only
    // when storage goes anyway (it runs while the wipe page loads, before the site's pages).
    view.current?.clearCache(Platform.OS === 'android' || wipe.storage);
    if (!wipe.storage) wipeDone({ cache: true });
  }, [wipe]);

  useEffect(() => {
    const detach = attachWiper(async (asked) => {
      view.current?.clearCache(Platform.OS === 'android' || asked.storage);
      // iOS's clearing above took the storage with it; Android needs the wipe page.
      let storageCleared = Platform.OS !== 'android';
      if (asked.storage && !storageCleared) {
        storageCleared = await new Promise<boolean>((resolve) => {
          clearedPageLoaded.current = resolve;
          setPhase('cleared');
        });
      }
      wipeDone({ cache: asked.cache, storage: asked.storage && storageCleared });
    });
    return () => {
      detach();
      clearedPageLoaded.current?.(false);
    };
  }, []);

  useImperativeHandle(
    ref,
    (): SignInWebViewHandle => ({
      backToSignIn() {
        if (!strayed.current) return;
        strayed.current = false;
        if (canGoBack.current) view.current?.goBack();
        else restart();
      },
    }),
    [],
  );

  const source = useMemo(
    () =>
      phase === 'site' ? { uri: startUrl } : { html: WIPE_PAGE, baseUrl: wipeAddress(startUrl) },
    [phase, startUrl],
  );

  // The wipe page is no page of the sign-in: it is neither counted nor shown as an address.
  // Nor is a page the view cannot follow.
  const onSite = phase === 'site';
  const left = () => leftView.current === starts;
  const state = (type: WebViewStateType, url: string, kind: string | undefined, top: boolean) =>
    onSite &&
    !left() &&
    origins.verdict(url) === 'load' &&
    onStateChanged(new WebViewStateEvent(type, url, navigationNumber(kind), top));

  // Android starts some loads without asking onShouldStartLoadWithRequest (the first one, a
  // POST's answer) or before its answer is in (it waits 250 ms, then loads): a page of those the
  // sheet does not show is stopped as it starts, and a new view goes back to the start page.
  // iOS asks for every load first.
  const strays = (url: string) => {
    if (Platform.OS !== 'android' || !onSite || url === '') return false;
    const verdict = origins.verdict(url);
    return verdict === 'outside' || verdict === 'refuse';
  };
  const leave = () => {
    if (left()) return;
    leftView.current = starts;
    view.current?.stopLoading();
    strayed.current = false;
    if (unproven.current) setStuck(true);
    else {
      unproven.current = true;
      restart();
    }
  };
  return (
    <WebView
      key={starts}
      ref={view}
      style={[styles.fill, stuck && styles.hidden]}
      source={source}
      userAgent={userAgent}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito={false}
      // The service's sign-in page is a script app that keeps its state in web storage.
      domStorageEnabled
      thirdPartyCookiesEnabled={false}
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
      showsVerticalScrollIndicator
      onShouldStartLoadWithRequest={(request) => {
        // Android leaves the frame out; its requests are mostly the page's own, so they count
        // as such here. Nothing is opened from here: a tap on the bar the dialog shows does it.
        const top = request.isTopFrame !== false;
        const verdict = origins.verdict(request.url);
        if (verdict === 'load') {
          state(WebViewStateType.shouldStart, request.url, request.navigationType, top);
          return true;
        }
        if (top && onSite && verdict === 'outside') onOutside(request.url);
        // Stopped here, the page that asked stays: nothing fails on screen.
        if (top && onSite && verdict === 'unsupported') onUnsupported(request.url);
        return false;
      }}
      // Both report the page's own loads only.
      onLoadStart={(e) => {
        const { url, navigationType } = e.nativeEvent;
        if (strays(url)) return leave();
        if (onSite && !left() && origins.verdict(url) === 'unsupported') {
          view.current?.stopLoading();
          strayed.current = true;
          onUnsupported(url);
        }
        state(WebViewStateType.startLoad, url, navigationType, true);
      }}
      onLoad={(e) => {
        const { url, navigationType } = e.nativeEvent;
        if (onSite && !left() && origins.verdict(url) === 'load') unproven.current = false;
        state(WebViewStateType.finishLoad, url, navigationType, true);
      }}
      onLoadEnd={() => {
        // Ended or failed, the site's pages come next, or the view stays put after a clearing.
        if (phase === 'wipe') {
          wipeDone(wipe);
          setPhase('site');
        } else if (phase === 'cleared') {
          clearedPageLoaded.current?.(true);
          clearedPageLoaded.current = null;
        }
      }}
      onError={(e) => state(WebViewStateType.abortLoad, e.nativeEvent.url, undefined, true)}
      onNavigationStateChange={(nav) => {
        if (strays(nav.url)) return leave();
        if (left()) return;
        canGoBack.current = nav.canGoBack;
        if (onSite) onUrlChanged(nav.url);
      }}
      onHttpError={({ nativeEvent: { statusCode, url } }) =>
        onSite && !left() && !strays(url) && onHttpError({ code: statusCode, url })
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { opacity: 0 } });
