/**
 * react-native-google-mobile-ads in memory, as far as the app uses it: the SDK's start, the
 * interstitial's states and events (its JS side as the library writes it, over a native side a
 * test drives), and the consent platform's answers. `fakeMobileAds()` is the module itself; its
 * `network` is the native side.
 */

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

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

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/** The library's NativeError: the code prefixed with its namespace, the platform's message. */
export function nativeError(code: string, message = 'The operation could not be completed.') {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
    userInfo: { code, message },
  });
}

type Listener = (payload?: unknown) => void;

/** One interstitial: the library's state rules, and the listeners the app may add. */
export class FakeInterstitial {
  private isLoadCalled = false;
  private showRequested = false;
  private destroyed = false;
  private didLoad = false;
  private readonly listeners = new Map<AdEventType, Set<Listener>>();

  constructor(
    private readonly network: FakeAdNetwork,
    readonly adUnitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {}

  get loaded(): boolean {
    return this.didLoad;
  }

  load(): void {
    if (this.destroyed || this.didLoad || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.showRequested = false;
    this.network.loadRequests.push(this);
  }

  show(): Promise<void> {
    const name = 'InterstitialAd';
    if (this.destroyed) throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    if (!this.didLoad) {
      throw new Error(
        `${name}.show() The requested ${name} has not loaded and could not be shown.`,
      );
    }
    if (this.showRequested) {
      throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    }
    this.showRequested = true;
    return this.network.show(this);
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => void set.delete(listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
    this.didLoad = false;
  }

  /** An event from the native side, handled as the library's MobileAd handles it. */
  receive(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.didLoad = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.didLoad = false;
      this.isLoadCalled = false;
      this.showRequested = false;
    }
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

/** What the consent platform has stored and how its steps answer. */
export interface ConsentState {
  info: AdsConsentInfo;
  gdprApplies: boolean | Error;
  /** IABTCF_PurposeConsents: one "1" or "0" per purpose; null where nothing is stored. */
  purposeConsents: string | null | Error;
  /** The step that rejects, with the code the platform gives it. */
  fails?: 'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'showPrivacyOptionsForm';
  /** What a shown form leaves behind: the stored answer after the user's choice. */
  afterForm?: Partial<Omit<ConsentState, 'afterForm' | 'fails'>>;
}

const FAILURE_CODES: Record<NonNullable<ConsentState['fails']>, string> = {
  requestInfoUpdate: 'consent-update-failed',
  loadAndShowConsentFormIfRequired: 'consent-form-error',
  showPrivacyOptionsForm: 'privacy-options-form-error',
};

/** The native side: the requests the app made, and the answers a test gives them. */
export class FakeAdNetwork {
  initializations = 0;
  readonly created: FakeInterstitial[] = [];
  readonly loadRequests: FakeInterstitial[] = [];
  readonly shown: FakeInterstitial[] = [];
  /** Why the next show is refused ('null-activity': the app is not on screen), if it is. */
  showRefusal: string | null = null;
  readonly consentSteps: string[] = [];
  consent: ConsentState = {
    info: {
      status: AdsConsentStatus.UNKNOWN,
      canRequestAds: false,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
      isConsentFormAvailable: false,
    },
    gdprApplies: false,
    purposeConsents: null,
  };

  show(ad: FakeInterstitial): Promise<void> {
    if (this.showRefusal) return Promise.reject(nativeError(this.showRefusal));
    this.shown.push(ad);
    ad.receive(AdEventType.OPENED);
    return Promise.resolve();
  }

  consentStep(step: string, informed = true): Promise<AdsConsentInfo> {
    this.consentSteps.push(step);
    if (this.consent.fails === step) {
      return Promise.reject(nativeError(FAILURE_CODES[this.consent.fails], 'for device 42AB'));
    }
    if (!informed) return Promise.resolve({ ...this.consent.info });
    const shown =
      step === 'showPrivacyOptionsForm' ||
      (step === 'loadAndShowConsentFormIfRequired' &&
        this.consent.info.status === AdsConsentStatus.REQUIRED);
    if (shown && this.consent.afterForm) {
      const { info, ...rest } = this.consent.afterForm;
      this.consent = { ...this.consent, ...rest, info: { ...this.consent.info, ...info } };
    }
    return Promise.resolve({ ...this.consent.info });
  }

  stored<T>(value: T | Error): Promise<T> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
}

export function fakeMobileAds() {
  const network = new FakeAdNetwork();
  const mobileAds = () => ({
    initialize: async () => {
      network.initializations += 1;
      return [];
    },
  });
  const InterstitialAd = {
    createForAdRequest(adUnitId: string, options: Record<string, unknown> = {}) {
      if (typeof adUnitId !== 'string') {
        throw new Error(
          "InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.",
        );
      }
      const nonPersonal = options.requestNonPersonalizedAdsOnly;
      if (nonPersonal !== undefined && typeof nonPersonal !== 'boolean') {
        throw new Error(
          "InterstitialAd.createForAdRequest(_, *) 'options.requestNonPersonalizedAdsOnly' expected a boolean value.",
        );
      }
      const ad = new FakeInterstitial(network, adUnitId, options);
      network.created.push(ad);
      return ad;
    },
  };
  const AdsConsent = {
    requestInfoUpdate: () => network.consentStep('requestInfoUpdate'),
    loadAndShowConsentFormIfRequired: () => network.consentStep('loadAndShowConsentFormIfRequired'),
    showPrivacyOptionsForm: () => network.consentStep('showPrivacyOptionsForm'),
    getConsentInfo: () => network.consentStep('getConsentInfo', false),
    getGdprApplies: () => network.stored(network.consent.gdprApplies),
    getPurposeConsents: () => network.stored(network.consent.purposeConsents),
  };
  return {
    __esModule: true,
    default: mobileAds,
    InterstitialAd,
    AdsConsent,
    AdEventType,
    AdsConsentStatus,
    AdsConsentPrivacyOptionsRequirementStatus,
    TestIds: { INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
    network,
  };
}

export type FakeMobileAdsModule = ReturnType<typeof fakeMobileAds>;
