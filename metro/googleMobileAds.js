/// <reference path="./deepImports.d.ts" />
// What the app takes from the ads SDK, for the phone bundle: the package's index brings every
// ad format (banners, native, rewarded, app open) and their hooks in. resolveRequest.js sends the
// app's imports of the package here; metro/resolveRequest.test.js checks this list against them.
export { default, MobileAds } from 'react-native-google-mobile-ads/src/MobileAds';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
