// Types of the stand-in service (server.js), for TypeScript tests and scripts.

/**
 * The service's refusals by name, each answered exactly as the service does. "challenge"
 * answers for the requesting account (its page works; solving it ends every challenge fault)
 * and, without a signed-in account, gives way to the usual answer.
 */
export type RefusalKind =
  | 'login-required'
  | 'login-redirect'
  | 'challenge'
  | 'rate-limited'
  | 'feedback-required'
  | 'unsupported-version'
  | 'useragent-mismatch';

/**
 * A status fault's own `body` goes out as JSON, or as `contentType` (one media type, never an
 * HTML or XML one: the whole origin is the app's).
 */
export type Fault =
  | { status: number; body?: unknown; contentType?: string; delayMs?: number }
  | { kind: 'html' | 'malformed' | 'wrong-type' | 'drop' | RefusalKind; delayMs?: number }
  | { kind: 'delay'; delayMs: number };

/** An account put under verification. */
export interface StandinChallenge {
  readonly username: string;
  readonly pk: number;
  /** The page to open: "<origin>/challenge/<pk>/<token>/". */
  readonly url: string;
  readonly api_path: string;
  /** The 6-digit code the page takes (the page shows it too). */
  readonly code: string;
}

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
     * "/media/…" and "/instagram/login_sync/" (a TypeError otherwise).
     */
    set(pathname: string, fault: Fault): void;
    clear(pathname?: string): void;
  };
  readonly accounts: readonly StandinAccount[];
  /** A fresh session's cookie text ("csrftoken=…; …; sessionid=…; …; "). */
  validCookie(username?: string): string;
  /** The headers the app sends (app id, User-Agent, CSRF token…), with this cookie text. */
  appHeaders(cookie?: string): Record<string, string>;
  /** Ends the sessions of one account, or all: their cookies then meet the login redirect. */
  expireSessions(username?: string): number;
  /** Puts an account ("dorvane_demo" by default) under verification until its code is typed. */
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
  /** Each session's API request budget; past it, 429. 300 a minute by default. */
  rateLimit?: { requests: number; perMs: number };
  /** Followed accounts with live stories; above the 30 named ones, made-up ones are added. */
  trayAccounts?: number;
}

/** The web app id every API request must carry as X-IG-App-ID. */
export const WEB_APP_ID: string;

export function startStandin(options?: StandinOptions): Promise<Standin>;
