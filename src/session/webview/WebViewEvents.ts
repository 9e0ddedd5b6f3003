import type React from 'react';

import type { SignInOrigins } from '../signInOrigins';

export enum WebViewStateType {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
}

export class WebViewStateEvent {
  constructor(
    readonly type: WebViewStateType,
    readonly url: string,
    readonly navigationType: number,
    /** The page itself, not a frame inside it (pages may frame any address they like). */
    readonly isTopFrame: boolean,
  ) {}

  toString(): string {
    return `WebViewStateEvent(type: ${this.type}, url: ${this.url}, navigationType: ${this.navigationType}, isTopFrame: ${this.isTopFrame})`;
  }
}

export interface WebViewHttpError {
  code: number;
  url: string;
}

/** What the sign-in dialog may ask of the open web view. */
export interface SignInWebViewHandle {
  /**
   * Back to the service's sign-in after the page went where the view cannot follow. A view
   * that stopped the load still shows the page that asked, and stays; one that got there anyway
   * goes back to the page before, or to its start page when it has none.
   */
  backToSignIn(): void;
}

/** What the sign-in dialog listens to; each platform's web view reports through it. */
export interface SignInWebViewProps {
  startUrl: string;
  /** The API requests' User-Agent: the service ties a session to the browser it signed in with. */
  userAgent: string;
  /** Which addresses the view may show; it shows no other. */
  origins: SignInOrigins;
  onStateChanged(event: WebViewStateEvent): void;
  onUrlChanged(url: string): void;
  onHttpError(error: WebViewHttpError): void;
  /** A page asked for a web address the view does not show; the user may open it outside. */
  onOutside(url: string): void;
  /**
   * The page went to a sign-in that cannot work in a web view (Facebook's). The view did not
   * show it: it stopped the load, or keeps the page hidden until `backToSignIn`.
   */
  onUnsupported(url: string): void;
  ref?: React.Ref<SignInWebViewHandle>;
}
