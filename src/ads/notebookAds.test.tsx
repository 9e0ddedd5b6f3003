/*
 * Renders the caption screens with fake services and follows the notebook's ad from consent to the
 * moment the pen opens the editor. The fakes share a journal that also records ad loads, so
 * consent steps and loading are checked as one sequence. The second group covers the cases without
 * an ad, where the pen has to work just the same.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { renderCaptionScreens } from '@/captions/testing/renderCaptionScreens';
import { initI18n } from '@/lib/i18n';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import {
  DEVICE_MESSAGE,
  FORM,
  INFO,
  LOAD,
  NON_PERSONALISED,
  PERSONALISED,
  PROMPT,
  START,
} from '@/testing/adConsentFakes';
import { type TestServiceOptions, testServices } from '@/testing/testServices';

const lines = collectDebugLines();
beforeAll(() => initI18n('en'));

/**
 * Other parts of the screens may log as well, so the consent lines are picked out by their prefix.
 */
const adLines = () => lines.filter((line) => line.startsWith('ad_consent : '));

async function openNotebook(options: TestServiceOptions) {
  return renderCaptionScreens({ services: testServices(options) });
}

/**
 * Presses the pen and checks the route straight afterwards, without polling: opening the editor
 * must not depend on an ad being there.
 */
async function openEditorWithThePen(
  navigation: Awaited<ReturnType<typeof openNotebook>>['navigation'],
) {
  await fireEventAsync.press(screen.getByTestId('captions-fab'));
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'captionEditor',
    params: { isNew: true },
  });
  expect(screen.getByTestId('caption-input')).toHaveDisplayValue('');
}

describe('the notebook asks for consent before its first ad', () => {
  it.each([
    ['consent not required', {}, PERSONALISED, [INFO, START, LOAD]],
    ['consent accepted', { consent: { required: true } }, PERSONALISED, [INFO, FORM, START, LOAD]],
    [
      'consent declined',
      { consent: { required: true, choices: ['decline'] } },
      NON_PERSONALISED,
      [INFO, FORM, START, LOAD],
    ],
    [
      'iOS, consent accepted, tracking declined',
      { os: 'ios', consent: { required: true }, tracking: 'deny' },
      NON_PERSONALISED,
      [INFO, FORM, PROMPT, START, LOAD],
    ],
    [
      'iOS, no consent required, tracking allowed',
      { os: 'ios', tracking: 'allow' },
      PERSONALISED,
      [INFO, PROMPT, START, LOAD],
    ],
  ] as [string, TestServiceOptions, object, string[]][])(
    '%s: the request, and the steps in order',
    async (_name, options, request, steps) => {
      const { ads, adJournal, lifecycle, navigation } = await openNotebook(options);
      // The hook starts the gate from an effect that nobody awaits, hence the polling. LOAD is the
      // last step in each row, so the wait ends only once an ad is loading.
      await waitFor(() => expect(adJournal).toEqual(steps));
      expect(ads.requests).toEqual([request]);

      // A return to the foreground loads a fresh ad at once, asking nothing again.
      await act(async () => lifecycle.emit('foreground'));
      // By now `gate.current()` knows the request, so the load happens inside the event itself and
      // needs no `waitFor`.
      expect(ads.requests).toEqual([request, request]);
      expect(adJournal).toEqual([...steps, LOAD]);

      await openEditorWithThePen(navigation);
      // The foreground ad replaced the first one, so the pen shows the second and the first is
      // dropped unshown.
      expect(ads.ads.map((ad) => ad.shows)).toEqual([0, 1]);
    },
  );

  it.each([
    [
      'the consent information fails',
      { consent: { required: true, fails: 'info' } },
      [INFO],
      ['ad_consent : consent information failed (consent-update-failed)'],
    ],
    [
      'the consent form fails',
      { os: 'ios', consent: { required: true, fails: 'form' } },
      [INFO, FORM],
      ['ad_consent : consent form failed (consent-form-error)'],
    ],
    [
      'the form is closed unanswered',
      { os: 'ios', consent: { required: true, choices: ['close'] } },
      [INFO, FORM],
      [],
    ],
  ] as [string, TestServiceOptions, string[], string[]][])(
    '%s: no ad is requested, and the pen still opens the editor',
    async (_name, options, steps, logged) => {
      const { ads, adJournal, navigation } = await openNotebook(options);
      await waitFor(() => expect(adJournal).toEqual(steps));
      // The failure is logged after the step has been journalled, so the log needs its own wait.
      await waitFor(() => expect(adLines()).toEqual(logged));

      await openEditorWithThePen(navigation);
      // Not even an unloaded ad exists: a null request ends the hook's `load` before it creates
      // anything.
      expect(ads.ads).toEqual([]);
      expect(adJournal).toEqual(steps);
      // Checks the whole log, not only the consent lines, for the device's message.
      expect(lines.join('\n')).not.toContain(DEVICE_MESSAGE);
    },
  );
});
