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
}
