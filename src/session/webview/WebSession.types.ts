import type { CookiePair } from '@/api';

/** The web view's cookie, cache and storage stores, outside any one page. */
export interface WebSession {
  clearCache(): Promise<void>;
  clearCookies(): Promise<void>;
  /** The pages' own storage (local and session storage): the sign-in page is a script app. */
  clearStorage(): Promise<void>;
  /** Puts cookies into the store for the address (HttpOnly, as the site sets its session). */
  setCookies(url: string, cookies: readonly CookiePair[]): Promise<void>;
  /** Every cookie of the address, HttpOnly ones included, in the store's order. */
  getCookies(url: string): Promise<CookiePair[]>;
}
