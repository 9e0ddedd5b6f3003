import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { AdConsent, ConsentAnswer } from './AdConsent';
import { allowsPersonalisedAds } from './personalisedPurposes';

/** Reads the stored purpose choices; any doubt counts as no. */
async function personalised(info: AdsConsentInfo): Promise<boolean> {
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return true;
  try {
    // Outside the consent framework (a US state's rules) the SDK reads the user's choice itself.
    if (!(await AdsConsent.getGdprApplies())) return true;
    return allowsPersonalisedAds(await AdsConsent.getPurposeConsents());
  } catch {
    return false;
  }
}

async function answerOf(info: AdsConsentInfo): Promise<ConsentAnswer> {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    personalised: await personalised(info),
  };
}

/** The ads SDK's User Messaging Platform. */
export const networkConsent = {
  requestInfo: async () => answerOf(await AdsConsent.requestInfoUpdate()),
  showFormIfRequired: async () => answerOf(await AdsConsent.loadAndShowConsentFormIfRequired()),
  showPrivacyOptions: async () => answerOf(await AdsConsent.showPrivacyOptionsForm()),
} satisfies AdConsent;
