import React, { useRef } from 'react';

import { SignInWebViewProps, WebViewStateEvent, WebViewStateType } from './WebViewEvents';

/**
 * The browser build's web view: a same-origin frame on the site's pages. Each page load of the
 * frame is reported as a finished load with the frame's own address. The frame cannot be given
 * a User-Agent: the browser sends its own. Its storage is the app's; webSession clears it.
 */
export function SignInWebView({ startUrl, onStateChanged, onUrlChanged }: SignInWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onLoad = () => {
    let url: string;
    try {
      url = frame.current?.contentWindow?.location.href ?? startUrl;
    } catch {
      return; // another origin: nothing of it can be read
    }
    onUrlChanged(url);
    onStateChanged(new WebViewStateEvent(WebViewStateType.finishLoad, url, 0));
  };
  return (
    <iframe
      ref={frame}
      src={startUrl}
      title="Sign in"
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' }}
    />
  );
}
