import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';

import {
  SignInWebViewProps,
  WebViewStateEvent,
  WebViewStateType,
  type SignInWebViewHandle,
} from './WebViewEvents';
import { palette } from '@/lib/palette';

/** The part of the browser's Navigation API the frame's guard uses. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}
type FrameWindow = Window & { navigation?: EventTarget };

/**
 * The browser build's web view: a same-origin frame on the site's pages. Each page load of the
 * frame is reported as a finished load with the frame's own address. The frame cannot be given
 * a User-Agent: the browser sends its own. Its storage is the app's; webSession clears it.
 *
 * A frame cannot refuse a navigation the way a phone's web view does. A page of the site is
 * watched, so its own navigations to other hosts are stopped before they leave; any page that
 * still arrives (a redirect, say) and is not the service's is hidden and the frame sent back.
 * Facebook's sign-in, which fails in a web view, is stopped the same way; when it arrives all
 * the same it stays hidden until the dialog sends the frame back.
 */
export function SignInWebView({
  startUrl,
  origins,
  onStateChanged,
  onUrlChanged,
  onOutside,
  onUnsupported,
  ref,
}: SignInWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [away, setAway] = useState(false);
  // The last page of the service the frame showed, and whether it went on to one it cannot.
  const lastPage = useRef<string | null>(null);
  const strayed = useRef(false);
  // Where the page last sent the frame: a page the frame cannot read came from there.
  const heading = useRef<string | null>(null);
  const focused = useRef(false);

  // Each page the frame goes to is an entry of the tab's history too. Once the frame goes they
  // would only make the browser's Back seem to do nothing, so they are stepped back over.
  useEffect(() => {
    const start = window.history.length;
    return () => {
      const added = window.history.length - start;
      if (added > 0) window.history.go(-added);
    };
  }, []);

  useImperativeHandle(
    ref,
    (): SignInWebViewHandle => ({
      backToSignIn() {
        if (!strayed.current) return;
        strayed.current = false;
        // In place of the page it went to: after a step back in history that page would stay
        // ahead of the frame, and the clean-up above, which counts every entry as behind it,
        // would step back too far.
        frame.current?.contentWindow?.location.replace(lastPage.current ?? startUrl);
      },
    }),
    [startUrl],
  );

  const guard = (page: FrameWindow) => {
    page.navigation?.addEventListener('navigate', (event) => {
      const url = (event as NavigateEvent).destination.url;
      heading.current = url;
      const verdict = origins.verdict(url);
      if (verdict === 'load') return;
      // Not stopped, it arrives and is dealt with as it loads.
      if (verdict === 'unsupported' && !event.cancelable) return;
      if (event.cancelable) event.preventDefault();
      if (verdict === 'outside') onOutside(url);
      if (verdict === 'unsupported') onUnsupported(url);
    });
  };

  const onLoad = () => {
    const page = frame.current?.contentWindow as FrameWindow | null | undefined;
    let url: string | null = null;
    try {
      url = page?.location.href ?? null;
    } catch {
      // another origin: nothing of it can be read
    }
    if (url !== null && origins.verdict(url) === 'unsupported') {
      setAway(true);
      heading.current = null;
      strayed.current = true;
      onUnsupported(url);
      return;
    }
    if (url === null || origins.verdict(url) !== 'load') {
      setAway(true);
      const last = url ?? heading.current;
      if (last !== null) {
        const verdict = origins.verdict(last);
        if (verdict === 'outside') onOutside(last);
        if (verdict === 'unsupported') onUnsupported(last);
      }
      heading.current = null;
      if (frame.current) frame.current.src = startUrl;
      return;
    }
    heading.current = null;
    lastPage.current = url;
    strayed.current = false;
    setAway(false);
    // The page's own form takes the keyboard, not the bar's buttons over it.
    if (!focused.current) {
      focused.current = true;
      frame.current?.focus();
    }
    if (page) guard(page);
    onUrlChanged(url);
    onStateChanged(new WebViewStateEvent(WebViewStateType.finishLoad, url, 0, true));
  };
  return (
    <iframe
      ref={frame}
      src={startUrl}
      title="Sign in"
      // No popups and no navigating the app itself away. The frame keeps its origin: an opaque
      // one could neither post the form nor keep the sign-in's cookies, nor could its address be
      // read. Its scripts reach what the app's do, which holds no session value.
      sandbox="allow-scripts allow-same-origin allow-forms"
      onLoad={onLoad}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        flex: 1,
        background: palette.shortWhite,
        visibility: away ? 'hidden' : 'visible',
      }}
    />
  );
}
