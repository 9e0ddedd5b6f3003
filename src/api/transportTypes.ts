/** What one GET answered: the status, the declared content type and the body as bytes. */
export interface TransportResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The address that answered: the request's own, or where followed redirects ended. */
  url: string;
  /** A redirect's target when the platform did not follow it. */
  location?: string | null;
}

/** The platform's HTTP client; each platform has its own file beside this one. */
export interface Transport {
  /** Fails with NetworkError when no answer arrives; any status is an answer. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<TransportResponse>;
}
