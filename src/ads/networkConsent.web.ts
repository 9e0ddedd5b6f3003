import type { AdConsent, ConsentAnswer } from './AdConsent';

// The browser build shows no ads, so there is nothing to consent to and no choices to offer.
const noAds: ConsentAnswer = {
  canRequestAds: false,
  privacyOptionsRequired: false,
  personalised: false,
};

export const networkConsent = {
  requestInfo: async () => noAds,
  showFormIfRequired: async () => noAds,
  showPrivacyOptions: async () => noAds,
} satisfies AdConsent;
