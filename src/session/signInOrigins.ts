import { SERVICE_HOSTS } from '@/api';
import { isLoopbackHost } from '@/lib/config';

/**
 * What the sign-in sheet does with an address: shows it, offers it outside, says the sign-in it
 * leads to cannot work in the sheet (and goes back), or refuses it.
 */
export type Verdict = 'load' | 'outside' | 'unsupported' | 'refuse';

// Facebook's own sign-in refuses apps' web views (since 2021): its login pages and its OAuth
// dialog, versioned or not. Login-sync on the same host is a step of the service's sign-in.
const FACEBOOK_LOGIN_PATH =
  /^\/(?:login(?:\.php)?(?:\/|$)|(?:v\d+(?:\.\d+)?\/)?dialog\/oauth(?:\/|$))/i;
const FACEBOOK_HOSTS = ['www.facebook.com', 'm.facebook.com'];

/** The path of an address whose origin was read already; "/" when it has none. */
const pathOf = (url: string) => /^[a-z]+:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] || '/';

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  /** scheme://host[:port], lower case, without a default port. */
  origin: string;
}

/**
 * The origin of a plain http(s) address, or null. Addresses with user info ("a@b") or an odd
 * host are null too: what a page shows as their host may not be where they go.
 */
export function originOf(url: string): Origin | null {
  const address = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(url);
  if (!address) return null;
  const authority = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(address[2].toLowerCase());
  if (!authority) return null;
  const scheme = address[1].toLowerCase() as Origin['scheme'];
  const [, host, port] = authority;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const shownPort = port && port !== defaultPort ? `:${port}` : '';
  return { scheme, host, origin: `${scheme}://${host}${shownPort}` };
}

export interface SignInOrigins {
  /** The origins the sheet shows pages of. */
  readonly origins: readonly string[];
  verdict(url: string): Verdict;
}

/**
 * Only https pages of the service load in the sheet; plain http only when the web base itself is
 * a stand-in on this machine. Other web addresses go outside, any other scheme nowhere. Of the
 * service's pages, Facebook's sign-in is never shown: it fails in a web view.
 */
export function signInOrigins(webBaseUrl: string, loginSyncUrl: string): SignInOrigins {
  const base = originOf(webBaseUrl);
  const local = base?.scheme === 'http' && isLoopbackHost(base.host);
  const allowed = new Set<string>();
  for (const url of [webBaseUrl, loginSyncUrl]) {
    const origin = originOf(url);
    if (!origin) continue;
    if (origin.scheme === 'https' || (local && isLoopbackHost(origin.host))) {
      allowed.add(origin.origin);
    }
  }
  if (base?.scheme === 'https' && SERVICE_HOSTS.includes(base.host)) {
    for (const host of SERVICE_HOSTS) allowed.add(`https://${host}`);
  }
  // Facebook's sign-in lives on the login-sync host; the real one has a mobile twin. A stand-in
  // serves it on its own origin.
  const facebook = new Set<string>();
  const sync = originOf(loginSyncUrl);
  if (sync && allowed.has(sync.origin)) {
    facebook.add(sync.origin);
    if (sync.scheme === 'https' && FACEBOOK_HOSTS.includes(sync.host)) {
      for (const host of FACEBOOK_HOSTS) {
        if (allowed.has(`https://${host}`)) facebook.add(`https://${host}`);
      }
    }
  }
  return {
    origins: [...allowed],
    verdict(url) {
      // Frames start on these and they hold only what the page put in them.
      if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
      const origin = originOf(url);
      if (!origin) return 'refuse';
      if (!allowed.has(origin.origin)) return 'outside';
      const facebookLogin = facebook.has(origin.origin) && FACEBOOK_LOGIN_PATH.test(pathOf(url));
      return facebookLogin ? 'unsupported' : 'load';
    },
  };
}
