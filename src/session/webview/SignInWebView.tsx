import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { SignInWebViewProps, WebViewStateEvent, WebViewStateType } from './WebViewEvents';

// WebKit's navigation kinds, numbered as the platform numbers them.
const NAVIGATION_TYPES = ['click', 'formsubmit', 'backforward', 'reload', 'formresubmit', 'other'];
const navigationNumber = (kind?: string) => Math.max(0, NAVIGATION_TYPES.indexOf(kind ?? 'other'));

/** The phone's embedded web view, launched clean: no cache, no storage, no extra windows. */
export function SignInWebView({
  startUrl,
  onStateChanged,
  onUrlChanged,
  onHttpError,
}: SignInWebViewProps) {
  const state = (type: WebViewStateType, url: string, kind?: string) =>
    onStateChanged(new WebViewStateEvent(type, url, navigationNumber(kind)));
  return (
    <WebView
      style={styles.fill}
      source={{ uri: startUrl }}
      javaScriptEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito={false}
      domStorageEnabled={false}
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
      onError={(e) => state(WebViewStateType.abortLoad, e.nativeEvent.url)}
      onNavigationStateChange={(nav) => onUrlChanged(nav.url)}
      onHttpError={(e) => onHttpError({ code: e.nativeEvent.statusCode, url: e.nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
