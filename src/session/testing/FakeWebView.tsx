import React, { useEffect, useImperativeHandle, useState } from 'react';
import type { WebViewProps } from 'react-native-webview';

/**
 * react-native-webview's WebView in memory: it draws nothing, keeps the props it was last given,
 * and notes the commands called on it. A test plays the native side by calling the props' event
 * handlers with the events the library delivers; `journal` is shared with the test's own notes.
 */
export interface FakeWebViewEntry {
  props: WebViewProps;
  /** A new native view (a remount) has a new key. */
  readonly key: number;
}

let made = 0;
const nextKey = () => (made += 1);

export const webViews = {
  live: new Map<number, WebViewProps>(),
  journal: [] as string[],
  /** The view on screen now (a new native view replaces the old on a restart). */
  get current(): FakeWebViewEntry {
    const last = [...this.live].at(-1);
    if (!last) throw new Error('no web view is mounted');
    return { key: last[0], props: last[1] };
  },
  reset() {
    this.journal.length = 0;
  },
};

export function WebView({ ref, ...props }: WebViewProps & { ref?: React.Ref<unknown> }) {
  const [key] = useState(nextKey);
  useImperativeHandle(ref, () => ({
    clearCache: (disk: boolean) => void webViews.journal.push(`clearCache ${disk}`),
    goBack: () => void webViews.journal.push('goBack'),
    stopLoading: () => void webViews.journal.push('stopLoading'),
  }));
  useEffect(() => void webViews.live.set(key, props));
  useEffect(() => () => void webViews.live.delete(key), [key]);
  return null;
}

export function fakeWebViewModule() {
  return { __esModule: true, WebView, default: WebView };
}
