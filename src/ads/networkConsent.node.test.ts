/*
 * Checks how the consent wrapper turns the SDK's consent state into the app's three-flag answer.
 * Each row puts a state into the fake, makes one call by name, and expects either an answer or an
 * error code. Between them the rows cover the early exits of the personalisation check, the
 * reading of purpose choices, and failures, which are swallowed when choices are read but passed
 * on when a form or request fails.
 */
import type { ConsentAnswer } from './AdConsent';
import { networkConsent } from './networkConsent';
import {
  AdsConsentPrivacyOptionsRequirementStatus as Options,
  AdsConsentStatus as Status,
  type AdsConsentInfo,
  type ConsentState,
  type FakeMobileAdsModule,
} from './testing/FakeMobileAds';

// Hoisted above the imports, so `networkConsent` is built on the fake. It takes the status enums
// from the mocked package while the rows take them from the fake directly; the two must agree for
// its comparisons to match.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./testing/FakeMobileAds').fakeMobileAds(),
);
const { network } = jest.requireMock<FakeMobileAdsModule>('react-native-google-mobile-ads');

/**
 * Builds the SDK's side of a state. `isConsentFormAvailable` follows from the status to complete
 * the type; the wrapper does not read it.
 */
const info = (status: Status, canRequestAds: boolean, options: Options): AdsConsentInfo => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: options,
  isConsentFormAvailable: status !== Status.NOT_REQUIRED,
});
/**
 * The form is required and unanswered, so ads may not be requested. `ANSWERED` differs in status
 * and in allowing requests; both ask for a privacy entry.
 */
const UNASKED = info(Status.REQUIRED, false, Options.REQUIRED);
const ANSWERED = info(Status.OBTAINED, true, Options.REQUIRED);
// The consent framework's purposes, 1 to 10: all allowed, or only storing on the device.
const ALL_PURPOSES = '1111111111';
/**
 * Purpose 1 is given, but positions 3 and 4 hold "0", so the check for purposes 1, 3 and 4 fails.
 */
const BASIC_ONLY = '1000000000';

const answer = (canRequestAds: boolean, privacyOptionsRequired: boolean, personalised: boolean) =>
  ({ canRequestAds, privacyOptionsRequired, personalised }) satisfies ConsentAnswer;

/**
 * These names index `networkConsent` directly, so they must match its methods.
 */
type Call = 'requestInfo' | 'showFormIfRequired' | 'showPrivacyOptions';

describe('the ad network consent over the messaging platform', () => {
  // A string `result` is the code of an expected rejection. An `Error` in place of a value stands
  // for a read that fails: in the first row it shows that NOT_REQUIRED returns before the read,
  // since a failed read would give false. Where `gdprApplies` is false, null purposes still give
  // personalised ads, because they are not consulted. An empty `afterForm` leaves the state as it
  // was, so a form closed unanswered still reports no ads.
  it.each<{ name: string; state: ConsentState; call: Call; result: ConsentAnswer | string }>([
    {
      name: 'nobody asks outside the rules: personalised, no privacy entry',
      state: {
        info: info(Status.NOT_REQUIRED, true, Options.NOT_REQUIRED),
        gdprApplies: new Error('never read'),
        purposeConsents: null,
      },
      call: 'requestInfo',
      result: answer(true, false, true),
    },
    {
      name: 'the form is still to come: no ads yet',
      state: { info: UNASKED, gdprApplies: true, purposeConsents: null },
      call: 'requestInfo',
      result: answer(false, true, false),
    },
    {
      name: 'the form accepted: personalised',
      state: {
        info: UNASKED,
        gdprApplies: true,
        purposeConsents: null,
        afterForm: { info: ANSWERED, purposeConsents: ALL_PURPOSES },
      },
      call: 'showFormIfRequired',
      result: answer(true, true, true),
    },
    {
      name: 'the form answered without an ads profile: non-personalised',
      state: {
        info: UNASKED,
        gdprApplies: true,
        purposeConsents: null,
        afterForm: { info: ANSWERED, purposeConsents: BASIC_ONLY },
      },
      call: 'showFormIfRequired',
      result: answer(true, true, false),
    },
    {
      name: 'the form closed unanswered: no ads',
      state: { info: UNASKED, gdprApplies: true, purposeConsents: null, afterForm: {} },
      call: 'showFormIfRequired',
      result: answer(false, true, false),
    },
    {
      name: 'the choices reopened and narrowed: non-personalised from then on',
      state: {
        info: ANSWERED,
        gdprApplies: true,
        purposeConsents: ALL_PURPOSES,
        afterForm: { purposeConsents: BASIC_ONLY },
      },
      call: 'showPrivacyOptions',
      result: answer(true, true, false),
    },
    {
      name: "a US state's rules: the SDK reads the choice itself",
      state: { info: ANSWERED, gdprApplies: false, purposeConsents: null },
      call: 'requestInfo',
      result: answer(true, true, true),
    },
    {
      name: 'stored choices that cannot be read count as no',
      state: {
        info: ANSWERED,
        gdprApplies: true,
        purposeConsents: new Error('storage unreadable'),
      },
      call: 'requestInfo',
      result: answer(true, true, false),
    },
    {
      name: 'whether the rules apply unreadable counts as no',
      state: { info: ANSWERED, gdprApplies: new Error('gone'), purposeConsents: ALL_PURPOSES },
      call: 'requestInfo',
      result: answer(true, true, false),
    },
    {
      name: 'a failed information request rejects with its code',
      state: {
        info: UNASKED,
        gdprApplies: true,
        purposeConsents: null,
        fails: 'requestInfoUpdate',
      },
      call: 'requestInfo',
      result: 'googleMobileAds/consent-update-failed',
    },
    {
      name: 'a form that fails rejects with its code',
      state: {
        info: UNASKED,
        gdprApplies: true,
        purposeConsents: null,
        fails: 'loadAndShowConsentFormIfRequired',
      },
      call: 'showFormIfRequired',
      result: 'googleMobileAds/consent-form-error',
    },
    {
      name: 'a privacy form that fails rejects with its code',
      state: {
        info: ANSWERED,
        gdprApplies: true,
        purposeConsents: ALL_PURPOSES,
        fails: 'showPrivacyOptionsForm',
      },
      call: 'showPrivacyOptions',
      result: 'googleMobileAds/privacy-options-form-error',
    },
  ])('$name', async ({ state, call, result }) => {
    // Every row replaces the whole state, so no form result or failure carries over from the row
    // before.
    network.consent = state;
    const asked = networkConsent[call]();
    // The promise is made before the branch and awaited in either one, so a rejection is always
    // handled by the matcher.
    if (typeof result === 'string') await expect(asked).rejects.toMatchObject({ code: result });
    else await expect(asked).resolves.toEqual(result);
  });
});
