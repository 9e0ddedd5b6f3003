import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { pendingWipe, wipeDone } from './pendingWipe';
import { SignInWebViewProps, WebViewStateEvent, WebViewStateType } from './WebViewEvents';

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

/**
 * The phone's embedded web view, launched clean: what the web session left to clear (cache,
 * storage) is cleared before the first page, and it opens no extra windows.
 */
export function SignInWebView({
  startUrl,
  userAgent,
  onStateChanged,
  onUrlChanged,
  onHttpError,
}: SignInWebViewProps) {
  const view = useRef<WebView>(null);
  const [wipe] = useState(pendingWipe);
  const [wiping, setWiping] = useState(wipe.storage);

  useEffect(() => {
    if (!wipe.cache) return;
    // Android: the HTTP cache, in memory and on disk; DOM storage is not part of it. iOS: with
    // disk files this also removes every site's storage from the web view's data store, so only
    // when storage goes anyway (it runs while the wipe page loads, before the site's pages).
    view.current?.clearCache(Platform.OS === 'android' || wipe.storage);
    if (!wipe.storage) wipeDone({ cache: true });
  }, [wipe]);

  const source = useMemo(
    () => (wiping ? { html: WIPE_PAGE, baseUrl: wipeAddress(startUrl) } : { uri: startUrl }),
    [wiping, startUrl],
  );

  // The wipe page is no page of the sign-in: it is neither counted nor shown as an address.
  const state = (type: WebViewStateType, url: string, kind?: string) =>
    !wiping && onStateChanged(new WebViewStateEvent(type, url, navigationNumber(kind)));
  return (
    <WebView
      ref={view}
      style={styles.fill}
      source={source}
      userAgent={userAgent}
      javaScriptEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito={false}
      // The service's sign-in page is a script app that keeps its state in web storage.
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
      showsVerticalScrollIndicator
      onShouldStartLoadWithRequest={(request) => {
        state(WebViewStateType.shouldStart, request.url, request.navigationType);
        if (/^https?:/i.test(request.url) || request.url === 'about:blank') return true;
        // Other apps' schemes open in their apps.
        Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
      onLoadStart={(e) =>
        state(WebViewStateType.startLoad, e.nativeEvent.url, e.nativeEvent.navigationType)
      }
      onLoad={(e) =>
        state(WebViewStateType.finishLoad, e.nativeEvent.url, e.nativeEvent.navigationType)
      }
      onLoadEnd={() => {
        if (!wiping) return;
        // Ended or failed, the site's pages come next.
        wipeDone(wipe);
        setWiping(false);
      }}
      onError={(e) => state(WebViewStateType.abortLoad, e.nativeEvent.url)}
      onNavigationStateChange={(nav) => !wiping && onUrlChanged(nav.url)}
      onHttpError={(e) =>
        !wiping && onHttpError({ code: e.nativeEvent.statusCode, url: e.nativeEvent.url })
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
