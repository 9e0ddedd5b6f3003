/** The system's question whether this app may track the user across other companies' apps. */
export interface TrackingPrompt {
  /** Asks where the user has not answered yet; resolves with whether tracking is allowed. */
  allowed(): Promise<boolean>;
}
