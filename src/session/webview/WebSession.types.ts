import type { CookiePair } from '../joinCookies';

/** The web view's cookie and cache store, outside any one page. */
export interface WebSession {
  clearCache(): Promise<void>;
  clearCookies(): Promise<void>;
  /** Every cookie of the address, HttpOnly ones included, in the store's order. */
  getCookies(url: string): Promise<CookiePair[]>;
}
