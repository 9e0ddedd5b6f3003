/*
 * Runs an AdGate against fakes that write into one shared journal, so the steps taken and their
 * order can be compared as a plain list. A test builds its own gate with a script of consent
 * answers, calls it, then reads the journal, the answered request and the collected debug lines.
 * The gate keeps finished steps for its lifetime, so the order of calls inside a test matters: a
 * second call shows what is remembered and what is tried again.
 */
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import {
  type ConsentScript,
  DEVICE_MESSAGE,
  FakeConsent,
  FakeTracking,
  FORM,
  INFO,
  NON_PERSONALISED,
  PERSONALISED,
  PROMPT,
  START,
  type TrackingAnswer,
} from '@/testing/adConsentFakes';
import { FakeAdSource } from '@/testing/platformFakes';
import { AdGate } from './AdGate';

/**
 * Compared as a whole array below, so it has to hold the current test's lines alone.
 */
const lines = collectDebugLines();

/**
 * The gate takes `os` as a plain value, which lets one Node run cover both the iOS and the Android
 * order of steps.
 */
function gateFor(consent: ConsentScript, os = 'android', tracking: TrackingAnswer = 'allow') {
  const journal: string[] = [];
  const ads = new FakeAdSource(journal);
  const fakeConsent = new FakeConsent(consent, journal);
  const gate = new AdGate({
    consent: fakeConsent,
    tracking: new FakeTracking(tracking, journal),
    ads,
    os,
  });
  return { gate, journal, ads, consent: fakeConsent };
}

describe('the steps before the first ad', () => {
  // Columns: name, consent script, system, tracking answer, expected request, expected journal. A
  // personalised request needs both yeses on iOS: "declined, iOS tracking allowed" still ends
  // non-personalised because consent alone already said no.
  it.each([
    ['not required', {}, 'android', 'allow', PERSONALISED, [INFO, START]],
    ['accepted', { required: true }, 'android', 'allow', PERSONALISED, [INFO, FORM, START]],
    [
      'declined',
      { required: true, choices: ['decline'] },
      'android',
      'allow',
      NON_PERSONALISED,
      [INFO, FORM, START],
    ],
    [
      'closed unanswered',
      { required: true, choices: ['close'] },
      'android',
      'allow',
      null,
      [INFO, FORM],
    ],
    // Android has no tracking prompt: a denial there is never asked for.
    ['not required, Android', {}, 'android', 'deny', PERSONALISED, [INFO, START]],
    ['not required, iOS tracking allowed', {}, 'ios', 'allow', PERSONALISED, [INFO, PROMPT, START]],
    [
      'not required, iOS tracking denied',
      {},
      'ios',
      'deny',
      NON_PERSONALISED,
      [INFO, PROMPT, START],
    ],
    [
      'accepted, iOS tracking denied',
      { required: true },
      'ios',
      'deny',
      NON_PERSONALISED,
      [INFO, FORM, PROMPT, START],
    ],
    [
      'declined, iOS tracking allowed',
      { required: true, choices: ['decline'] },
      'ios',
      'allow',
      NON_PERSONALISED,
      [INFO, FORM, PROMPT, START],
    ],
    // No ad may be requested, so there is nothing to ask about tracking for.
    [
      'closed unanswered, iOS',
      { required: true, choices: ['close'] },
      'ios',
      'allow',
      null,
      [INFO, FORM],
    ],
    [
      'accepted, iOS prompt failing',
      { required: true },
      'ios',
      new Error('prompt unavailable'),
      NON_PERSONALISED,
      [INFO, FORM, PROMPT, START],
    ],
  ] as [string, ConsentScript, string, TrackingAnswer, object | null, string[]][])(
    '%s: the request and the order of the steps',
    async (_name, script, os, tracking, request, steps) => {
      const { gate, journal } = gateFor(script, os, tracking);
      // Undefined means "steps still to run", as opposed to null, which means "settled, no ad".
      expect(gate.current()).toBeUndefined();

      expect(await gate.prepare()).toEqual(request);
      expect(journal).toEqual(steps);
      // Settled: later ads need no step again.
      expect(gate.current()).toEqual(request);
      // Finished steps hand back their kept promise, so the journal stays as it was. In the
      // "closed unanswered" rows the run stops again at `canRequestAds`, before tracking and the
      // SDK start.
      expect(await gate.prepare()).toEqual(request);
      expect(journal).toEqual(steps);
    },
  );

  // iOS is used so that a prompt or an SDK start wrongly run after the failure would show up in
  // the journal.
  it.each([
    ['consent information', 'info', [INFO], 'consent-update-failed'],
    ['consent form', 'form', [INFO, FORM], 'consent-form-error'],
  ] as const)(
    'a failing %s requests no ad, logs only its code, and the next ad tries it again',
    async (step, fails, steps, code) => {
      const { gate, journal } = gateFor({ required: true, fails }, 'ios');

      expect(await gate.prepare()).toBeNull();
      expect(journal).toEqual(steps);
      // Still undefined, not null: a failed form step is not marked done, and that is what makes
      // the next ad call `prepare` again.
      expect(gate.current()).toBeUndefined();
      // The log line is built from the step's name and the cause's `code`; the cause's message
      // must stay out of it.
      expect(lines).toEqual([`ad_consent : ${step} failed (${code})`]);
      expect(lines.join('\n')).not.toContain(DEVICE_MESSAGE);

      // With the form failing, the journal grows from INFO, FORM to INFO, FORM, FORM; with the
      // information failing, from INFO to INFO, INFO.
      expect(await gate.prepare()).toBeNull();
      // What succeeded holds for the run; only the failed step is asked again.
      expect(journal).toEqual([...steps, steps.at(-1)]);
    },
  );

  it('starts each step once while it is under way, for every screen that asks', async () => {
    const { gate, journal, ads } = gateFor({ required: true, choices: ['decline'] }, 'ios');

    // All three calls are made before anything settles. Awaiting them one by one would only test
    // remembered results, not the sharing of steps under way.
    const answers = await Promise.all([
      gate.prepare(),
      gate.privacyChoicesRequired(),
      gate.prepare(),
    ]);

    expect(answers).toEqual([NON_PERSONALISED, true, NON_PERSONALISED]);
    expect(journal).toEqual([INFO, FORM, PROMPT, START]);
    expect(ads.starts).toBe(1);
  });
});

describe('privacy choices', () => {
  // With the information failing there is no answer to read, and the gate falls back to false.
  it.each([
    ['required', { required: true }, true],
    ['not required', {}, false],
    ['unknown, the information failing', { required: true, fails: 'info' }, false],
  ] as [string, ConsentScript, boolean][])(
    'are offered only where the network requires them: %s',
    async (_name, script, offered) => {
      const { gate, journal } = gateFor(script);
      expect(await gate.privacyChoicesRequired()).toBe(offered);
      // Asking shows no form and starts no ads.
      expect(journal).toEqual([INFO]);
    },
  );

  it.each([
    ['declined, then accepted', ['decline', 'accept'], NON_PERSONALISED, PERSONALISED],
    ['accepted, then declined', ['accept', 'decline'], PERSONALISED, NON_PERSONALISED],
    ['declined, then closed unanswered', ['decline', 'close'], NON_PERSONALISED, null],
  ] as [string, ConsentScript['choices'], object, object | null][])(
    'reopened, the next ads follow the new answer: %s',
    async (_name, choices, before, after) => {
      const { gate, journal } = gateFor({ required: true, choices });
      expect(await gate.prepare()).toEqual(before);

      expect(await gate.reopenPrivacyChoices()).toBe(true);
      // START appears once: reopening changes the kept answer but leaves the finished steps
      // finished, so `current` can answer from the new consent at once.
      expect(journal).toEqual([INFO, FORM, START, 'privacy options form']);
      expect(gate.current()).toEqual(after);
      expect(await gate.prepare()).toEqual(after);
    },
  );

  it('an answer given in the reopened form before any ad holds for the first ad', async () => {
    const { gate, journal } = gateFor({ required: true, choices: ['decline'] });
    expect(await gate.reopenPrivacyChoices()).toBe(true);

    expect(await gate.prepare()).toEqual(NON_PERSONALISED);
    // Reopening does not mark the gate's own form step as done, so `prepare` still goes through
    // it; no FORM is journalled because consent has been answered by then.
    expect(journal).toEqual([INFO, 'privacy options form', START]);
  });

  it('a reopened form that fails keeps the earlier answer and only logs', async () => {
    const { gate, consent } = gateFor({
      required: true,
      choices: ['accept'],
      fails: 'privacy options form',
    });
    expect(await gate.prepare()).toEqual(PERSONALISED);

    // The kept answer is replaced only after the form succeeds, so the entry is still offered on
    // the strength of the first answer.
    expect(await gate.reopenPrivacyChoices()).toBe(true);
    // The count covers the first form and the failed attempt to reopen it.
    expect(consent.forms).toBe(2);
    expect(await gate.prepare()).toEqual(PERSONALISED);
    expect(lines).toEqual(['ad_consent : privacy options form failed (consent-form-error)']);
  });
});
