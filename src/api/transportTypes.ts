/** What one GET answered: the status, the declared content type and the body as bytes. */
export interface TransportResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The address that answered: the request's own, or where followed redirects ended. */
  url: string;
  /** A redirect's target when the platform did not follow it. */
  location?: string | null;
  /** The answer's "x-ig-set-www-claim": the claim the service wants on later requests. */
  claim?: string | null;
  /** The answer's Set-Cookie lines, where the platform shows them (browsers never do). */
  setCookies?: readonly string[];
}

/** The platform's HTTP client; each platform has its own file beside this one. */
export interface Transport {
  /**
   * Any status is an answer. Fails with NetworkError when no answer arrives, TooLargeError when
   * the body passes the bound, and ApiError ('failed') when another origin than the request's
   * answered.
   */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<TransportResponse>;
}
