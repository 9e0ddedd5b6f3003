import { renderAsync } from '@testing-library/react-native';
import React from 'react';

import { ServiceClientsKey, TrayReels, TrayReelsKey } from '@/api';
import { AdGate, AdGateKey, FullScreenAdsKey } from '@/ads';
import { AccountMemory, AccountMemoryKey } from '@/home/accountMemory';
import { MemoryAccountMemoryStore } from '@/home/accountMemory/testing/MemoryAccountMemoryStore';
import { KeptTrayKey } from '@/home/keptTray/KeptTrayStore';
import { MemoryKeptTrays } from '@/home/keptTray/testing/MemoryKeptTrays';
import { ClipboardKey } from '@/captions';
import { AppLifecycleKey } from '@/lib/appLifecycle';
import { ClockKey } from '@/lib/clock';
import { type CrashReporter, CrashReporterKey } from '@/lib/crashReport';
import { PlatformKey } from '@/lib/platform';
import { Services, ServicesProvider } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { UrlLauncherKey } from '@/lib/UrlLauncher';
import { StoreReviewKey } from '@/review';
import { SessionKey, SettingsKey, SignInKey, WebSessionKey } from '@/session';
import { FakeSignIn } from '@/session/testing/FakeSignIn';
import { MediaSaverKey, VideoSurfaceKey } from '@/viewer';
import { MediaSaver } from '@/viewer/MediaSaver';
import { FakeVideo } from '@/viewer/player/testing/FakeVideo';
import { MemoryMediaSaving } from '@/viewer/testing/MemoryMediaSaving';
import {
  type ConsentScript,
  FakeConsent,
  FakeTracking,
  type TrackingAnswer,
} from './adConsentFakes';
import { FakeAdSource, platformFakes } from './platformFakes';
import { ScriptedService } from './ScriptedService';
import { TestClock } from './TestClock';
import { HomeSettledKey } from '@/home/homeSettled';
import { Signal } from '@/lib/Signal';

/** A crash reporter that keeps what it was told. */
export class RecordingReporter implements CrashReporter {
  readonly errors: { error: unknown; context: string }[] = [];
  readonly shapeChanges: string[] = [];
  stops = 0;
  init(): void {}
  stop(): void {
    this.stops += 1;
  }
  recordError(error: unknown, context: string): void {
    this.errors.push({ error, context });
  }
  recordShapeChange(request: string, path: string): void {
    // Request and path are joined by a space, so a test can compare plain strings.
    this.shapeChanges.push(`${request} ${path}`);
  }
}

export interface TestServiceOptions {
  service?: ScriptedService;
  signIn?: FakeSignIn;
  os?: string;
  /** Whether an address has an app to open it, and whether opening it works. */
  canOpen?: boolean;
  /**
   * The two are independent: canOpen false only changes the answer to canOpenURL, while opens
   * false makes openURL throw.
   */
  opens?: boolean;
  /** The ad network's consent for this user; by default none is required. */
  consent?: ConsentScript;
  /** The answer to the tracking prompt (iOS only asks). */
  tracking?: TrackingAnswer;
}

/** Every service the screens reach, in memory, with what each was asked to do. */
export function testServices(options: TestServiceOptions = {}) {
  const service = options.service ?? new ScriptedService();
  const signIn = options.signIn ?? new FakeSignIn();
  const { platform, lifecycle, record } = platformFakes(options);
  const clock = new TestClock();
  // The consent steps, the tracking prompt and the ads' start and loads, in the order they ran.
  const adJournal: string[] = [];
  const ads = new FakeAdSource(adJournal);
  const consent = new FakeConsent(options.consent, adJournal);
  const tracking = new FakeTracking(options.tracking, adJournal);
  const adGate = new AdGate({ consent, tracking, ads, os: platform.os });
  const videos = new FakeVideo();
  const media = new MemoryMediaSaving();
  const reporter = new RecordingReporter();
  const reviews = { requests: 0 };
  const keptTrays = new MemoryKeptTrays();
  const memoryStore = new MemoryAccountMemoryStore();
  const trayReels = new TrayReels();
  const memory = new AccountMemory(memoryStore, () => signIn.storedSession.accountId());
  const services = Services.empty()
    .with(ServiceClientsKey, service.clients)
    .with(SettingsKey, signIn.settings)
    .with(SessionKey, signIn.storedSession)
    .with(WebSessionKey, signIn.session)
    .with(SignInKey, signIn.deps())
    .with(MediaSaverKey, new MediaSaver(media))
    .with(VideoSurfaceKey, videos.Surface)
    .with(UrlLauncherKey, platform.links)
    .with(ClipboardKey, platform.clipboard)
    .with(ToastKey, platform.toast)
    .with(AppLifecycleKey, lifecycle)
    .with(ClockKey, clock)
    .with(PlatformKey, { os: platform.os })
    .with(CrashReporterKey, reporter)
    .with(StoreReviewKey, { requestReview: async () => void reviews.requests++ })
    .with(FullScreenAdsKey, ads)
    .with(AdGateKey, adGate)
    .with(KeptTrayKey, keptTrays)
    .with(AccountMemoryKey, memory)
    .with(TrayReelsKey, trayReels)
    .with(HomeSettledKey, new Signal());
  return {
    services,
    service,
    signIn,
    settings: signIn.settings,
    clock,
    lifecycle,
    ads,
    consent,
    tracking,
    adJournal,
    adGate,
    videos,
    media,
    reporter,
    reviews,
    keptTrays,
    memory,
    memoryStore,
    trayReels,
    record,
    /** The keys of the toasts shown, in order. */
    toasts: () => record.toasts.map(([key]) => key),
  };
}

/**
 * Derived from the function, so a fake added to its return value shows up here by itself.
 */
export type TestServices = ReturnType<typeof testServices>;

/** Renders `ui` below the given services (in-memory ones by default). */
export async function renderWithServices(
  ui: React.ReactElement,
  fakes: TestServices = testServices(),
) {
  const view = await renderAsync(
    <ServicesProvider services={fakes.services}>{ui}</ServicesProvider>,
  );
  // The fakes are spread beside `view`, so one destructuring gives a test both; this includes the
  // defaults it did not create itself.
  return { view, ...fakes };
}
