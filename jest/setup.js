/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Native-only modules that throw when merely imported under jest. Tests hand the screens small
// in-memory implementations of the app's own seams; these only let the imports load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({}),
  InterstitialAd: {},
  AdEventType: {},
  TestIds: {},
}));
