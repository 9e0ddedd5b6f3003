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
  ) {}

  toString(): string {
    return `WebViewStateEvent(type: ${this.type}, url: ${this.url}, navigationType: ${this.navigationType})`;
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
  onStateChanged(event: WebViewStateEvent): void;
  onUrlChanged(url: string): void;
  onHttpError(error: WebViewHttpError): void;
}
