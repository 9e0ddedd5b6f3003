// Types of the stand-in service (server.js), for TypeScript tests and scripts.

export type Fault =
  | { status: number; body?: unknown; contentType?: string; delayMs?: number }
  | { kind: 'html' | 'malformed' | 'wrong-type' | 'drop'; delayMs?: number }
  | { kind: 'delay'; delayMs: number };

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
    set(pathname: string, fault: Fault): void;
    clear(pathname?: string): void;
  };
  readonly accounts: readonly StandinAccount[];
  /** A fresh session's cookie text ("csrftoken=…; …; sessionid=…; …; "). */
  validCookie(username?: string): string;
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
}

export function startStandin(options?: StandinOptions): Promise<Standin>;
