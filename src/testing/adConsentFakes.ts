import type { AdConsent, ConsentAnswer } from '@/ads/AdConsent';
import type { TrackingPrompt } from '@/ads/TrackingPrompt';

/** What the user does with a consent form: allow personalised ads, refuse them, or close it. */
export type ConsentChoice = 'accept' | 'decline' | 'close';

export interface ConsentScript {
  /** Whether the network asks this user: the form shows once, and the choices stay reopenable. */
  required?: boolean;
  /** The user's choices, one per form shown (the first form, then each reopening). */
  choices?: ConsentChoice[];
  /** The step that fails, as the network's own errors do (with a code). */
  fails?: 'info' | 'form' | 'privacy options form';
}

/** The requests the fakes record, and the steps' names in their shared journal. */
export const PERSONALISED = {};
export const NON_PERSONALISED = { requestNonPersonalizedAdsOnly: true };
export const INFO = 'consent information';
export const FORM = 'consent form';
export const PROMPT = 'tracking prompt';
export const START = 'ads start';
export const LOAD = 'ad load';

// The platform's messages may name the device; the log must show only the code.
export const DEVICE_MESSAGE = 'for device 6D92078A-8246-4BA4-AE5B-76104861E7DC';
const networkError = (code: string) => Object.assign(new Error(DEVICE_MESSAGE), { code });

/**
 * The network's messaging platform in memory, following a script. Writes each step into
 * `journal`, beside the tracking prompt and the ads.
 */
export class FakeConsent implements AdConsent {
  /** The last choice made in a form; null until one was. */
  private choice: ConsentChoice | null = null;
  private informed = false;

  constructor(
    private readonly script: ConsentScript = {},
    readonly journal: string[] = [],
  ) {}

  /** How many forms were shown, the first and the reopened ones. */
  get forms(): number {
    return this.journal.filter((step) => step.endsWith('form')).length;
  }

  async requestInfo(): Promise<ConsentAnswer> {
    this.journal.push(INFO);
    if (this.script.fails === 'info') throw networkError('consent-update-failed');
    this.informed = true;
    return this.answer();
  }

  async showFormIfRequired(): Promise<ConsentAnswer> {
    this.mustBeInformed();
    // Once answered, the form does not show again; a closed one does.
    if (!this.script.required || (this.choice !== null && this.choice !== 'close')) {
      return this.answer();
    }
    return this.showForm(FORM, this.script.fails === 'form');
  }

  async showPrivacyOptions(): Promise<ConsentAnswer> {
    this.mustBeInformed();
    if (!this.script.required) throw networkError('consent-form-error');
    return this.showForm('privacy options form', this.script.fails === 'privacy options form');
  }

  private showForm(name: string, fails: boolean): ConsentAnswer {
    this.journal.push(name);
    if (fails) throw networkError('consent-form-error');
    this.choice = this.script.choices?.[this.forms - 1] ?? 'accept';
    return this.answer();
  }

  private mustBeInformed(): void {
    // The real platform refuses a form before it has the consent information.
    if (!this.informed) throw new Error('consent information was not requested first');
  }

  private answer(): ConsentAnswer {
    if (!this.script.required) {
      return { canRequestAds: true, privacyOptionsRequired: false, personalised: true };
    }
    return {
      canRequestAds: this.choice === 'accept' || this.choice === 'decline',
      privacyOptionsRequired: true,
      personalised: this.choice === 'accept',
    };
  }
}

/** The user's answer to the tracking prompt, or the prompt's failure. */
export type TrackingAnswer = 'allow' | 'deny' | Error;

/** The system's tracking prompt in memory: the same answer every time, each ask journaled. */
export class FakeTracking implements TrackingPrompt {
  constructor(
    private readonly answer: TrackingAnswer = 'allow',
    readonly journal: string[] = [],
  ) {}

  get asks(): number {
    return this.journal.filter((step) => step === PROMPT).length;
  }

  async allowed(): Promise<boolean> {
    this.journal.push(PROMPT);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer === 'allow';
  }
}
