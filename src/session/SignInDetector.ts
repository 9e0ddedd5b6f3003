import { debug } from '@/lib/log';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

export interface SignInAddresses {
  /** The site's root page: web base address + "/". */
  siteRoot: string;
  /** The parent company's login-sync page. */
  loginSync: string;
}

/** The address without its query and fragment: the site adds both to its root at will. */
const withoutQuery = (url: string) => url.split(/[?#]/, 1)[0];

/**
 * The pages of the site a sign-in ends on: its root and the direct-message inbox, or the page
 * that offers to save the login ("one tap"), at any step below it. Queries do not matter.
 */
function endsOnSite(page: string, siteRoot: string): boolean {
  return (
    page === siteRoot ||
    page === `${siteRoot}direct/inbox/` ||
    page.startsWith(`${siteRoot}accounts/onetap/`)
  );
}

/**
 * Tells from the web view's state events when a sign-in may be complete: the page itself (never
 * a frame in it) has finished loading a page the site ends a sign-in on, or the login-sync page.
 * Announced or started loads do not count: a page can link to, redirect through or frame those
 * addresses at will. The dialog then checks the cookies for a session; without one it rearms
 * and the user goes on. It answers yes once, unless `rearm` is called.
 */
export class SignInDetector {
  private done = false;

  constructor(private readonly addresses: SignInAddresses) {}

  onState(event: WebViewStateEvent): boolean {
    debug('kelvrawebview state : ', String(event));
    if (this.done) return false;
    if (event.type !== WebViewStateType.finishLoad || !event.isTopFrame) return false;
    const page = withoutQuery(event.url);
    const { siteRoot, loginSync } = this.addresses;
    if (!endsOnSite(page, siteRoot) && page !== withoutQuery(loginSync)) return false;
    this.done = true;
    return true;
  }

  /** The last ending did not sign in (no session cookie yet, or it could not be kept). */
  rearm(): void {
    this.done = false;
  }
}
