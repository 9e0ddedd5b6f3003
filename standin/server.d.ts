// Types of the stand-in service (server.js), for TypeScript tests and scripts.

/**
 * The service's refusals by name, each answered exactly as the service does:
 * - "login-redirect": 302 to /accounts/login/?next=<path> (the older dead-session answer);
 * - "root-redirect": 302 to the site root / (a dead session today); "restricted-redirect":
 *   302 to /?__coig_restricted=1;
 * - "challenge": 400 challenge_required naming /challenge/<pk>/<token>/; "auth-platform":
 *   302 to /auth_platform/?apc=<token>. Both answer for the requesting account (its page works;
 *   solving it ends every check fault) and, without a signed-in account, give way to the usual
 *   answer;
 * - "rate-limited": 429 with the wait message; "rate-limited-401": 401 with the same message,
 *   require_login and igweb_rollout (what a session past its budget gets today);
 * - "masked-404": a bare 404 "Not Found" page, as the site answers for flagged sessions and
 *   limits as well as for missing pages.
 */
export type RefusalKind =
  | 'login-required'
  | 'login-redirect'
  | 'root-redirect'
  | 'restricted-redirect'
  | 'challenge'
  | 'auth-platform'
  | 'rate-limited'
  | 'rate-limited-401'
  | 'masked-404'
  | 'feedback-required'
  | 'unsupported-version'
  | 'useragent-mismatch';

/**
 * A status fault's own `body` goes out as JSON, or as `contentType` (one media type, never an
 * HTML or XML one: the whole origin is the app's).
 */
export type Fault =
  | {
      status: number;
      body?: unknown;
      contentType?: string;
      delayMs?: number;
      /** With a 3xx status: where the redirect points (an absolute http(s) address). */
      location?: string;
    }
  | { kind: 'html' | 'malformed' | 'wrong-type' | 'drop' | RefusalKind; delayMs?: number }
  | { kind: 'delay'; delayMs: number };

/** An account put under verification. */
export interface StandinChallenge {
  readonly username: string;
  readonly pk: number;
  /**
   * The check page every API request of the account is redirected to, and the site's front
   * page too: "<origin>/auth_platform/?apc=<token>".
   */
  readonly url: string;
  /**
   * The older check page of the same challenge, "/challenge/<pk>/<token>/", which the
   * "challenge" fault's challenge_required answer names. Either page solves it.
   */
  readonly api_path: string;
  /** The 6-digit code the pages take (they show it too). */
  readonly code: string;
}

/** One API request the stand-in saw. */
export interface StandinApiRequest {
  /** The path, without the query. */
  readonly path: string;
  /** The query as sent, without "?" ("" without one). */
  readonly query: string;
  /** The answer's status; 0 when the connection was dropped. */
  readonly status: number;
  /** The X-IG-WWW-Claim header the request sent, or null. */
  readonly claim: string | null;
  /** An opaque label of the request's live session ("s1", "s2"…), or null; never the cookie. */
  readonly session: string | null;
}

/**
 * Each session's API budget: a burst, then one more request each `everyMs`; past it, 401 with
 * the wait message. { requests, perMs } is the same bucket with `requests` spread over `perMs`.
 */
export type RateLimit =
  'off' | { burst: number; everyMs: number } | { requests: number; perMs: number };

export interface StandinAccount {
  readonly pk: number;
  readonly username: string;
  readonly full_name: string;
  readonly is_private: boolean;
  readonly is_verified: boolean;
  /** Has live stories: it is in the tray and its story request answers a reel. */
  readonly hasStories: boolean;
  readonly storyCount: number;
  /** Its tray entry comes with "items": null. */
  readonly trayItemsNull: boolean;
}

export interface Standin {
  readonly origin: string;
  readonly port: number;
  readonly faults: {
    /**
     * Only on the service's own paths: "/", "/api/…", "/web/…", "/accounts/…", "/challenge/…",
     * "/auth_platform/…", "/media/…" and "/instagram/login_sync/" (a TypeError otherwise).
     */
    set(pathname: string, fault: Fault): void;
    clear(pathname?: string): void;
  };
  readonly accounts: readonly StandinAccount[];
  /** A fresh session's cookie text ("csrftoken=…; …; sessionid=…; …; "). */
  validCookie(username?: string): string;
  /**
   * A fresh session as the browser build holds it after a sign-in: the HttpOnly
   * "dorvane_app_session" cookies the browser sends (one per path: "/api/",
   * "/web/search/topsearch/", "/__standin/session/"), and the marker the app keeps in their place
   * ("ds_user_id=…; sessionid=browser-held.…; ", no credential).
   */
  browserSession(username?: string): {
    cookies: { name: string; value: string; path: string }[];
    marker: string;
  };
  /** The service cookies behind a browser session's token, while it is live. */
  serviceCookiesOf(token: string): [name: string, value: string][] | undefined;
  /** The headers the app sends (app id, User-Agent, CSRF token…), with this cookie text. */
  appHeaders(cookie?: string): Record<string, string>;
  /**
   * The claim every API answer to this cookie's session carries as x-ig-set-www-claim
   * ("hmac.AR…", the same for the session's life); undefined unless the session is live.
   * Answers without a live session carry "0".
   */
  claimOf(cookie: string): string | undefined;
  /** The API requests seen so far (the latest 10 000), in order. */
  apiRequests(): StandinApiRequest[];
  clearApiRequests(): void;
  /** Ends the sessions of one account, or all: their cookies then meet the redirect to "/". */
  expireSessions(username?: string): number;
  /**
   * The next API answer to each session of the account (or of all) renews its cookies:
   * "Set-Cookie: csrftoken=<new>; …; Path=/; Secure" and "rur=<new>; …". The old token keeps
   * working beside the new one. How many sessions.
   */
  renewCsrf(username?: string): number;
  /**
   * The next API answer to each session of the account (or of all) ends it through its
   * Set-Cookie, 'sessionid=""; expires=Thu, 01-Jan-1970 00:00:00 GMT; Max-Age=0; Path=/'; the
   * answer itself is as usual, and the session is dead after it. How many sessions.
   */
  endSessionByCookie(username?: string): number;
  /**
   * Puts an account ("dorvane_demo" by default) under verification until its code is typed:
   * every API request of it is redirected (302) to the challenge's `url`.
   */
  challenge(username?: string): StandinChallenge;
  /** Lifts the verification of one account, or all; how many were lifted. */
  liftChallenges(username?: string): number;
  close(): Promise<void>;
}

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; 127.0.0.1 by default. */
  host?: string;
  /** A folder with the app's web build, served under /app and at its own file paths. */
  appDir?: string;
  /** Multiplies every wait the stand-in makes; 0 makes them instant. */
  delayScale?: number;
  /** Another number of story items for chosen accounts, by user name. */
  storyCounts?: Record<string, number>;
  /** Each session's API request budget: a burst of 8, then one every 6 s, by default. */
  rateLimit?: RateLimit;
  /** Followed accounts with live stories; above the 30 named ones, made-up ones are added. */
  trayAccounts?: number;
  /**
   * Where the login form lands: the site root with a query ("root", the default), or first the
   * page that offers to save the login ("onetap"), which goes on to the root.
   */
  afterLogin?: 'root' | 'onetap';
}

/** The web app id every API request must carry as X-IG-App-ID. */
export const WEB_APP_ID: string;

export function startStandin(options?: StandinOptions): Promise<Standin>;
