import { debug } from '@/lib/log';
import { serviceKey } from '@/lib/services';
import type { AdConsent, ConsentAnswer } from './AdConsent';
import type { AdRequest, FullScreenAdSource } from './FullScreenAdSource';
import type { TrackingPrompt } from './TrackingPrompt';

export interface AdGateParts {
  consent: AdConsent;
  tracking: TrackingPrompt;
  ads: Pick<FullScreenAdSource, 'start'>;
  /** As `Platform.OS` names it: only iOS asks about tracking. */
  os: string;
}

/** A failed step, named for the log: the cause itself may carry more than a code. */
class StepFailure {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {}
}

function named<T>(step: string, work: () => Promise<T>): Promise<T> {
  return work().catch((cause: unknown) => {
    throw new StepFailure(step, cause);
  });
}

function report(failure: unknown): void {
  const step = failure instanceof StepFailure ? failure.step : 'ads';
  const cause = failure instanceof StepFailure ? failure.cause : failure;
  const code = (cause as { code?: unknown } | null)?.code;
  debug('ad_consent : ', `${step} failed${typeof code === 'string' ? ` (${code})` : ''}`);
}

/** Runs at most once at a time; a success is kept for the run, a failure lets the next call retry. */
class Once<T> {
  private pending: Promise<T> | undefined;
  done = false;

  constructor(private readonly work: () => Promise<T>) {}

  run(): Promise<T> {
    this.pending ??= this.work().then(
      (value) => {
        this.done = true;
        return value;
      },
      (failure: unknown) => {
        this.pending = undefined;
        throw failure;
      },
    );
    return this.pending;
  }
}

/**
 * Whether and how ads are requested. The consent information and, where required, the form come
 * first, then on iOS the tracking prompt, then the ads SDK's start; an ad loads only after all of
 * them, and only where the network allows requests. One for the app's run, so that no step starts
 * twice while it is under way and an answer holds for every screen.
 */
export class AdGate {
  private latest: ConsentAnswer | null = null;
  private trackingAllowed = false;
  private preparing: Promise<AdRequest | null> | undefined;
  private reopening: Promise<boolean> | undefined;

  private readonly info = new Once(() =>
    named('consent information', () => this.parts.consent.requestInfo()).then(this.keep),
  );
  private readonly form = new Once(async () => {
    await this.info.run();
    return named('consent form', () => this.parts.consent.showFormIfRequired()).then(this.keep);
  });
  private readonly tracking = new Once(async () => {
    if (this.parts.os !== 'ios') return;
    try {
      this.trackingAllowed = await named('tracking prompt', () => this.parts.tracking.allowed());
    } catch (failure) {
      // No answer is no tracking; ads still load, non-personalised.
      report(failure);
    }
  });
  private readonly sdk = new Once(() => named('ads start', () => this.parts.ads.start()));

  constructor(private readonly parts: AdGateParts) {}

  /**
   * The request for the next ad once every step is done, or null where no ad may be requested
   * now (a step failed, or consent does not allow it). Never rejects.
   */
  prepare(): Promise<AdRequest | null> {
    this.preparing ??= this.run().finally(() => {
      this.preparing = undefined;
    });
    return this.preparing;
  }

  /** What `prepare` would answer, while that needs no more steps; undefined until then. */
  current(): AdRequest | null | undefined {
    const answer = this.latest;
    if (!this.form.done || !answer) return undefined;
    if (!answer.canRequestAds) return null;
    if (!this.tracking.done || !this.sdk.done) return undefined;
    return this.requestFor(answer);
  }

  /** Whether to offer the entry that reopens the consent form; false where unknown. */
  async privacyChoicesRequired(): Promise<boolean> {
    try {
      await this.info.run();
    } catch (failure) {
      report(failure);
    }
    return this.latest?.privacyOptionsRequired ?? false;
  }

  /**
   * Reopens the consent form; the ads requested after it follow the new answer. Resolves with
   * whether the entry is still to be offered. Never rejects.
   */
  reopenPrivacyChoices(): Promise<boolean> {
    this.reopening ??= (async () => {
      try {
        await this.info.run();
        this.keep(
          await named('privacy options form', () => this.parts.consent.showPrivacyOptions()),
        );
      } catch (failure) {
        report(failure);
      }
      return this.latest?.privacyOptionsRequired ?? false;
    })().finally(() => {
      this.reopening = undefined;
    });
    return this.reopening;
  }

  private async run(): Promise<AdRequest | null> {
    try {
      await this.form.run();
      if (!this.latest?.canRequestAds) return null;
      await this.tracking.run();
      await this.sdk.run();
    } catch (failure) {
      report(failure);
      return null;
    }
    return this.current() ?? null;
  }

  private requestFor(answer: ConsentAnswer): AdRequest {
    const tracked = this.parts.os !== 'ios' || this.trackingAllowed;
    return answer.personalised && tracked ? {} : { requestNonPersonalizedAdsOnly: true };
  }

  private readonly keep = (answer: ConsentAnswer): ConsentAnswer => {
    this.latest = answer;
    return answer;
  };
}

export const AdGateKey = serviceKey<AdGate>('ad gate');
