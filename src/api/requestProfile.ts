import { config } from '@/lib/config';
import { cookieValue } from './cookieText';
import type { Pace } from './RequestBudget';

/**
 * How the requests look on the wire: hosts, paths and headers in one place. When the service
 * moves, a build changes settings (base addresses, User-Agent, app id), not code.
 */
export interface RequestProfile {
  /** Scheme and host of the tray, story and current-user requests. */
  apiBaseUrl: string;
  /** Scheme and host of the web site: the user search and the Referer. */
  webBaseUrl: string;
  userAgent: string;
  /** The web app's id; the web host refuses requests without it ("useragent mismatch"). */
  appId: string;
  /** The paths of the requests, each appended to its base address. */
  paths: ServicePaths;
  /** How fast the session's requests may go; the service blocks clients that ask faster. */
  pace: Pace;
}

export interface ServicePaths {
  reelsTray: string;
  /** Followed by "reel_ids=<id>" once per account; on the web base. */
  reelsMedia: string;
  /** Followed by the encoded query; on the web base. */
  search: string;
  currentUser: string;
  /** An account's highlights: "{id}" stands for its pk; on the web base. */
  highlightsTray: string;
  /** Where the sheet opens a check whose answer named no page of the service's own. */
  checkPage: string;
}

/** Most accounts one story request asks for, so that answers stay small. */
export const MAX_STORY_BATCH = 5;

// Sent by the web site's own pages; part of what the web host expects from a browser session.
const ASBD_ID = '129477';

export const PATHS: Readonly<ServicePaths> = Object.freeze({
  reelsTray: '/api/v1/feed/reels_tray/',
  // The web site's own way to one account's stories (the user/{id}/story path is the app host's).
  reelsMedia: '/api/v1/feed/reels_media/?',
  search: '/web/search/topsearch/?context=blended&query=',
  // The trailing slash matters: without it the host redirects.
  currentUser: '/api/v1/accounts/current_user/?edit=true',
  // On the web host, as the story request is; no answer of the web host's own shows it yet.
  highlightsTray: '/api/v1/highlights/{id}/highlights_tray/',
  checkPage: '/challenge/',
});

export function defaultProfile(): RequestProfile {
  return {
    apiBaseUrl: config.apiBaseUrl,
    webBaseUrl: config.webBaseUrl,
    userAgent: config.userAgent,
    appId: config.igAppId,
    paths: PATHS,
    pace: { burst: config.requestBurst, everyMs: config.requestEveryMs },
  };
}

/**
 * Every request's headers, in this order. The CSRF header goes only where the session has one;
 * the claim is "0" until the service names one.
 */
export function requestHeaders(
  profile: Pick<RequestProfile, 'userAgent' | 'appId' | 'webBaseUrl'>,
  cookie: string | null | undefined,
  claim = '0',
): Record<string, string> {
  const headers: Record<string, string> = {
    Cookie: cookie ?? '',
    'User-Agent': profile.userAgent,
    'X-IG-App-ID': profile.appId,
    'X-ASBD-ID': ASBD_ID,
    'X-IG-WWW-Claim': claim,
  };
  const csrf = cookieValue(cookie, 'csrftoken');
  if (csrf) headers['X-CSRFToken'] = csrf;
  headers['X-Requested-With'] = 'XMLHttpRequest';
  headers.Referer = `${profile.webBaseUrl}/`;
  return headers;
}
