import { debug } from '../app/log';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

export interface SignInAddresses {
  /** The site's root page: web base address + "/". */
  siteRoot: string;
  /** The parent company's login-sync page. */
  loginSync: string;
}

/** How many finished loads must come before the site root counts as signed in, per platform. */
const ROOT_AFTER_LOADS: Record<string, number> = { android: 4, ios: 2 };

/** The address without its query and fragment: the site adds both to its root at will. */
const withoutQuery = (url: string) => url.split(/[?#]/, 1)[0];

/**
 * Tells from the web view's state events when a sign-in is complete. One detector serves one
 * opening of the dialog, so loads are counted from the opening. It answers yes once: later events
 * of the same load or later root pages never navigate a second time, unless `rearm` is called.
 */
export class SignInDetector {
  finishedLoads = 0;
  private done = false;

  constructor(
    private readonly platform: string,
    private readonly addresses: SignInAddresses,
  ) {}

  onState(event: WebViewStateEvent): boolean {
    debug('kelvrawebview state : ', event);
    debug('kelvrawebview state.type : ', event.type);
    debug('kelvrawebview state.url : ', event.url);
    debug('kelvrawebview state.navigationType : ', event.navigationType);
    if (this.done) return false;
    if (event.url === this.addresses.loginSync) return this.complete();
    if (event.type !== WebViewStateType.finishLoad) return false;
    this.finishedLoads += 1;
    const needed = ROOT_AFTER_LOADS[this.platform];
    if (
      needed !== undefined &&
      this.finishedLoads >= needed &&
      withoutQuery(event.url) === this.addresses.siteRoot
    ) {
      return this.complete();
    }
    return false;
  }

  /**
   * The last ending did not sign in (no session cookie yet, or it could not be kept): a later
   * ending may. The count of loads goes on.
   */
  rearm(): void {
    this.done = false;
  }

  private complete(): boolean {
    this.done = true;
    return true;
  }
}
