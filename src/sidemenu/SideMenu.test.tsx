import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { NetworkError } from '@/api/failures';
import { User } from '@/api/User';
import { CrashReporterKey } from '@/lib/crashReport';
import { initI18n } from '@/lib/i18n';
import { createSession, SessionKey, SettingsKey } from '@/session';
import type { ConsentScript } from '@/testing/adConsentFakes';
import { ScriptedService } from '@/testing/ScriptedService';
import {
  RecordingReporter,
  renderWithServices,
  type TestServiceOptions,
  testServices,
} from '@/testing/testServices';
import { BlocScope } from '@/lib/bloc';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore, SEND_CRASH_REPORTS_KEY } from '@/session/SettingsStore';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';
import { CurrentUserBloc } from './CurrentUserBloc';
import { createCurrentUserBloc } from './createCurrentUserBloc';
import { SideMenu } from './SideMenu';

beforeAll(() => initI18n('en'));
// The preset's colour scheme is a mock returning 'light'; a test may switch the phone to dark.
afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

async function openDrawer(
  answer: User | Error,
  prefs: MemoryStore = new MemoryStore(),
  reporter = new RecordingReporter(),
  cookie: string | null = 'sessionid=s; ',
  options: TestServiceOptions = {},
) {
  const secure = new MemoryStore();
  if (cookie !== null) secure.values.set('instagram_cookie', cookie);
  const fakes = testServices({ ...options, service: new ScriptedService().currentUser(answer) });
  const settings = createSettingsStore(secure, prefs);
  const services = fakes.services
    .with(SettingsKey, settings)
    .with(SessionKey, createSession(settings))
    .with(CrashReporterKey, reporter);
  const bloc = createCurrentUserBloc(services);
  const taps: string[] = [];
  await renderWithServices(
    <BlocScope type={CurrentUserBloc} create={() => bloc}>
      <SideMenu
        onOpenNotebook={() => taps.push('notebook')}
        onLogOut={() => taps.push('log out')}
      />
    </BlocScope>,
    { ...fakes, services },
  );
  return { taps, ...fakes, services };
}

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white, so those two give (1 + 0.05) / (0 +
  // 0.05) = 21, the highest contrast there is.
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and take two hex digits for each channel. A short "#RGB"
    // or an `rgba()` colour would not parse here.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from high to low, so the order of the arguments does not matter and the result is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('side menu header', () => {
  it.each(FAILURE_CASES)(
    'a user load ending in %s says why, and the menu still works',
    async (_name, error, failure) => {
      const { taps } = await openDrawer(error);
      const line = await screen.findByTestId('drawer-failure');
      expect(line).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
      // The failure line takes the place of the user row; the two are never shown together.
      expect(screen.queryByTestId('side-menu-user')).toBeNull();
      fireEvent.press(screen.getByText('Caption notebook'));
      // A refused session is no session: there is nothing to log out of.
      if (failure.reason === 'login_required') {
        expect(screen.queryByTestId('log-out')).toBeNull();
        expect(taps).toEqual(['notebook']);
      } else {
        fireEvent.press(screen.getByTestId('log-out'));
        expect(taps).toEqual(['notebook', 'log out']);
      }
    },
  );

  it.each([
    ['a stored session', 'sessionid=s; ', true],
    ['the empty cookie a log-out leaves', '', false],
    ['no cookie at all', null, false],
  ] as const)('offers to log out only with a session: %s', async (_name, cookie, offered) => {
    // An offline failure leaves the session unrefused, so the cookie alone decides whether the
    // entry is offered. The empty string counts as no session, just like null.
    await openDrawer(new NetworkError('offline'), new MemoryStore(), undefined, cookie);
    // The entry is also absent while the cookie is still being read. Waiting for the failure line
    // first gives that read time to end, so a missing entry means a real no.
    await screen.findByTestId('drawer-failure');
    if (offered) expect(await screen.findByText('Log out')).toBeOnTheScreen();
    else expect(screen.queryByTestId('log-out')).toBeNull();
  });

  it('offers to log out once a sign-in stores a session while the drawer is open', async () => {
    const { services } = await openDrawer(new NetworkError('offline'), undefined, undefined, null);
    await screen.findByTestId('drawer-failure');
    expect(screen.queryByTestId('log-out')).toBeNull();
    await act(() =>
      services
        .get(SessionKey)
        .store('sessionid=new; ')
        .then(() => undefined),
    );
    expect(await screen.findByText('Log out')).toBeOnTheScreen();
    await act(() =>
      services
        .get(SessionKey)
        .clear()
        .then(() => undefined),
    );
    await waitFor(() => expect(screen.queryByTestId('log-out')).toBeNull());
  });

  it.each(['light', 'dark'] as const)('the reason reads well on the %s drawer', async (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await openDrawer(new NetworkError('offline'));
    const line = await screen.findByTestId('drawer-failure');
    // The styles are passed as arrays or objects; flattening gives one object whose colour and
    // size can be read.
    const text = StyleSheet.flatten(line.props.style);
    const page = StyleSheet.flatten(screen.getByTestId('side-menu').props.style);
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrast(text.color, page.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // 16 is the size of the menu's rows; the reason must stay smaller than they are.
    expect(text.fontSize).toBeLessThan(16);
  });

  it('shows the signed-in user instead once the load succeeds', async () => {
    await openDrawer(new User({ pk: 42, username: 'me', full_name: 'Me Myself' }));
    // The username and the full name are separate texts, and their contents are joined without a
    // space: "me" + "Me Myself".
    expect(await screen.findByTestId('side-menu-user')).toHaveTextContent('meMe Myself');
    expect(screen.queryByTestId('drawer-failure')).toBeNull();
  });
});

describe('crash report switch', () => {
  const ME = new User({ pk: 42, username: 'me' });

  // Looks the switch up afresh and does not wait for it to be enabled, so it can be polled inside
  // `waitFor`.
  const byName = () => screen.getByRole('switch', { name: 'Send crash reports' });

  /** The switch once the stored choice has been read. */
  async function crashSwitch() {
    const control = await screen.findByRole('switch', { name: 'Send crash reports' });
    // Until the stored choice is read the switch is disabled and shows off. Without this wait a
    // test could take that placeholder for a stored no.
    await waitFor(() => expect(control).toBeEnabled());
    return control;
  }

  it('is off until the user says yes; off stops sending at once and holds for the next opening', async () => {
    const prefs = new MemoryStore();
    const reporter = new RecordingReporter();
    await openDrawer(ME, prefs, reporter);
    expect(await crashSwitch()).not.toBeChecked();
    await screen.unmountAsync();

    prefs.values.set(SEND_CRASH_REPORTS_KEY, 'true');
    await openDrawer(ME, prefs, reporter);
    expect(await crashSwitch()).toBeChecked();

    fireEvent(await crashSwitch(), 'valueChange', false);
    expect(reporter.stops).toBe(1);
    await waitFor(() => expect(prefs.values.get(SEND_CRASH_REPORTS_KEY)).toBe('false'));
    expect(await crashSwitch()).not.toBeChecked();

    await screen.unmountAsync();
    await openDrawer(ME, prefs, reporter);
    const reopened = await crashSwitch();
    expect(reopened).not.toBeChecked();

    // Yes again is kept for the next start; it stops nothing.
    fireEvent(reopened, 'valueChange', true);
    await waitFor(() => expect(prefs.values.get(SEND_CRASH_REPORTS_KEY)).toBe('true'));
    expect(await crashSwitch()).toBeChecked();
    expect(reporter.stops).toBe(1);
  });

  it('shows the choice that stays when the store does not keep the new one', async () => {
    class RefusingStore extends MemoryStore {
      override async set() {
        return false;
      }
    }
    const reporter = new RecordingReporter();
    const refusing = new RefusingStore();
    refusing.values.set(SEND_CRASH_REPORTS_KEY, 'true');
    await openDrawer(ME, refusing, reporter);
    fireEvent(await crashSwitch(), 'valueChange', false);
    // Sending stops for this run all the same; the next start still sends.
    expect(reporter.stops).toBe(1);
    await waitFor(() => expect(byName()).toBeChecked());
  });
});

describe('privacy choices entry', () => {
  const ME = new User({ pk: 42, username: 'me' });

  async function openWithConsent(consent: ConsentScript) {
    // The two undefined arguments keep the default reporter and the default session cookie; only
    // the consent script differs from a plain opening.
    const fakes = await openDrawer(ME, new MemoryStore(), undefined, undefined, { consent });
    // Once the gate has answered, the entry shows or stays away for good.
    await act(async () => void (await fakes.adGate.privacyChoicesRequired()));
    return fakes;
  }

  it.each([
    ['the network requires it', { required: true }, true],
    ['no consent is required', {}, false],
    ['the consent information fails', { required: true, fails: 'info' }, false],
  ] as [string, ConsentScript, boolean][])('shows only where %s', async (_name, consent, shown) => {
    const { adJournal } = await openWithConsent(consent);
    // The third row asks for the entry and yet expects none: when the consent information fails,
    // nothing is offered even though `required` is true.
    expect(screen.queryByText('Privacy choices') !== null).toBe(shown);
    // Opening the menu shows no form and starts no ads.
    expect(adJournal.filter((step) => step !== 'consent information')).toEqual([]);
  });

  it.each([
    ['declined', 'decline', { requestNonPersonalizedAdsOnly: true }],
    ['accepted', 'accept', {}],
  ] as const)(
    'reopens the form; an answer of %s holds for the next ad',
    async (_name, choice, request) => {
      const { adJournal, adGate, consent } = await openWithConsent({
        required: true,
        choices: [choice],
      });
      await fireEventAsync.press(screen.getByText('Privacy choices'));
      // The first step comes from opening the menu, the second from the press. Nothing else may
      // have run by now, such as a start of the ads.
      expect(adJournal).toEqual(['consent information', 'privacy options form']);
      expect(consent.forms).toBe(1);
      expect(screen.getByText('Privacy choices')).toBeOnTheScreen();

      // The answer given in the reopened form shapes the next request: declining adds the
      // non-personalised flag, accepting leaves the request empty.
      expect(await adGate.prepare()).toEqual(request);
    },
  );
});
