import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { config } from '@/lib/config';

import { ServiceClientsKey, TrayReels, TrayReelsKey } from '@/api';
import { AdGate, AdGateKey, FullScreenAdsKey } from '@/ads';
import { AccountMemory, AccountMemoryKey, deviceAccountMemory } from '@/home/accountMemory';
import { KeptTrayKey, keptTrays } from '@/home/keptTray';
// The viewer's and the notebook's keys only: their screens and what only they use come with
// the screens (lateParts).
import { CaptionDatabaseKey } from '@/captions/captionDao';
import { ClipboardKey } from '@/captions/CaptionServices';
import { AppLifecycleKey, appStateLifecycle } from '@/lib/appLifecycle';
import { ClockKey, systemClock } from '@/lib/clock';
import { CrashReporterKey } from '@/lib/crashReport';
import { crashReporter } from '@/lib/crashReporter';
import { PlatformKey } from '@/lib/platform';
import { Services } from '@/lib/services';
import { showToast, ToastKey } from '@/lib/showToast';
import { linkLauncher } from '@/lib/linkLauncher';
import { UrlLauncherKey } from '@/lib/UrlLauncher';
import { storeReview, StoreReviewKey } from '@/review';
import {
  session,
  SessionKey,
  SettingsKey,
  settingsStore,
  type SignInDeps,
  SignInKey,
  SignInWebView,
  webSession,
  WebSessionKey,
} from '@/session';
import { mediaSaver } from '@/viewer/appMediaSaver';
import { MediaSaverKey } from '@/viewer/MediaSaver';
import { VideoSurfaceKey } from '@/viewer/player/VideoSurface';
import { EarlyTrayKey } from '@/home/EarlyTray';
import { HomeSettledKey } from '@/home/homeSettled';
import { bundledPart } from '@/lib/latePart';
import { Signal } from '@/lib/Signal';
import { earlyTray, serviceClients } from './earlyTray';
import { screens } from './lateParts';

/* eslint-disable @typescript-eslint/no-require-imports */
const ads = bundledPart(() => require('@/ads/FullScreenAd') as typeof import('@/ads/FullScreenAd'));
const consent = bundledPart(
  () => require('@/ads/networkConsent') as typeof import('@/ads/networkConsent'),
);
const tracking = bundledPart(
  () => require('@/ads/systemTracking') as typeof import('@/ads/systemTracking'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Only the loaded screens ask for these, so their code is here by then. */
function loadedScreens() {
  const loaded = screens.loaded();
  if (!loaded) throw new Error('the viewer and notebook screens are not loaded yet');
  return loaded;
}

const signIn: SignInDeps = {
  session: webSession,
  storedSession: session,
  WebViewComponent: SignInWebView,
  webBaseUrl: config.webBaseUrl,
  loginSyncUrl: `${config.loginSyncBaseUrl}/instagram/login_sync/`,
  userAgent: config.userAgent,
  openOutside: (url) => linkLauncher.openURL(url),
};

/** The app's one set of services over this platform's parts; screens reach them by key. */
export function appServices(): Services {
  return (
    Services.empty()
      .with(ServiceClientsKey, serviceClients)
      .with(EarlyTrayKey, earlyTray)
      // The tray's holder writes it, the viewer reads it: one for the life of the app.
      .with(TrayReelsKey, new TrayReels())
      .with(SettingsKey, settingsStore)
      .with(SessionKey, session)
      .with(WebSessionKey, webSession)
      .with(SignInKey, signIn)
      .with(MediaSaverKey, mediaSaver)
      .with(UrlLauncherKey, linkLauncher)
      .with(ClipboardKey, { setText: (text: string) => Clipboard.setStringAsync(text) })
      .with(ToastKey, showToast)
      .with(AppLifecycleKey, appStateLifecycle)
      .with(ClockKey, systemClock)
      .with(PlatformKey, { os: Platform.OS })
      .with(CrashReporterKey, crashReporter)
      .with(StoreReviewKey, storeReview)
      .with(HomeSettledKey, new Signal())
      // Opened on first use; it stays open for the life of the app.
      .lazy(CaptionDatabaseKey, () => loadedScreens().openCaptionDatabase())
      .lazy(KeptTrayKey, () => keptTrays())
      .lazy(
        AccountMemoryKey,
        () => new AccountMemory(deviceAccountMemory(), () => session.accountId()),
      )
      // Loaded on first use, not at start: neither the ads SDK nor the video player is needed
      // before a screen shows one, and neither loads outside a phone or browser build.
      .lazy(FullScreenAdsKey, () => ads.get().fullScreenAds)
      // Asks for consent when a screen first wants an ad or the side menu its privacy choices.
      .lazy(
        AdGateKey,
        () =>
          new AdGate({
            consent: consent.get().networkConsent,
            tracking: tracking.get().systemTracking,
            ads: ads.get().fullScreenAds,
            os: Platform.OS,
          }),
      )
      .lazy(VideoSurfaceKey, () => loadedScreens().ExpoVideoSurface)
  );
}
