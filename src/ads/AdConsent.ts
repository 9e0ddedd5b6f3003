/** Where the ad network's consent stands for this user, as its messaging platform answers. */
export interface ConsentAnswer {
  /** Whether ads may be requested at all: the user has been asked where that is needed. */
  canRequestAds: boolean;
  /** Whether the network wants an entry in the app that reopens its form. */
  privacyOptionsRequired: boolean;
  /** Whether the user allowed personalised ads, or nobody needs to ask. */
  personalised: boolean;
}

/**
 * The ad network's consent messages. Each call answers with where consent stands after it; a
 * failure rejects. The browser build never requests ads and offers no choices.
 */
export interface AdConsent {
  /** Asks the network what this user's consent needs; once per run is enough. */
  requestInfo(): Promise<ConsentAnswer>;
  /** Shows the consent form where the network requires one; needs `requestInfo` first. */
  showFormIfRequired(): Promise<ConsentAnswer>;
  /** Reopens the form so the user can change the answer. */
  showPrivacyOptions(): Promise<ConsentAnswer>;
}
