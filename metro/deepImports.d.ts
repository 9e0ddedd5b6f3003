// The package files the metro parts files import by path. The packages' exports name only their
// index, so these files have no types of their own here. The ads SDK's own types bring React
// Native's globals with them, so its parts are given by the calls the app makes; react-i18next's
// are its index's.

declare module 'react-native-google-mobile-ads/src/MobileAds' {
  interface MobileAdsModule {
    initialize(): Promise<unknown[]>;
  }
  export function MobileAds(): MobileAdsModule;
  export default MobileAds;
}

declare module 'react-native-google-mobile-ads/src/ads/InterstitialAd' {
  export class InterstitialAd {
    static createForAdRequest(adUnitId: string, requestOptions?: object): InterstitialAd;
    readonly loaded: boolean;
    load(): void;
    show(showOptions?: object): Promise<void>;
  }
}

declare module 'react-native-google-mobile-ads/src/AdsConsent' {
  import type {
    AdsConsentPrivacyOptionsRequirementStatus,
    AdsConsentStatus,
  } from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

  interface AdsConsentInfo {
    status: AdsConsentStatus;
    canRequestConsent?: boolean;
    canRequestAds: boolean;
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  }
  export const AdsConsent: {
    requestInfoUpdate(options?: object): Promise<AdsConsentInfo>;
    loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo>;
    showPrivacyOptionsForm(): Promise<AdsConsentInfo>;
    getGdprApplies(): Promise<boolean>;
    getPurposeConsents(): Promise<string>;
  };
}

declare module 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule' {
  export enum AdsConsentStatus {
    UNKNOWN = 'UNKNOWN',
    REQUIRED = 'REQUIRED',
    NOT_REQUIRED = 'NOT_REQUIRED',
    OBTAINED = 'OBTAINED',
  }
  export enum AdsConsentPrivacyOptionsRequirementStatus {
    UNKNOWN = 'UNKNOWN',
    REQUIRED = 'REQUIRED',
    NOT_REQUIRED = 'NOT_REQUIRED',
  }
}

declare module 'react-i18next/dist/es/useTranslation.js' {
  export { useTranslation } from 'react-i18next';
}

declare module 'react-i18next/dist/es/initReactI18next.js' {
  export { initReactI18next } from 'react-i18next';
}
