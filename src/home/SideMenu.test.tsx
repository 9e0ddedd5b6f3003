/*
 * Renders the drawer around a real CurrentUserBloc whose client gives one fixed answer, and checks
 * the header that results. openDrawer builds that setup and returns the recorded taps, so a test
 * can tell that the entries still work after a failed load. A small contrast calculation judges
 * the failure text against the drawer's background in both colour schemes.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { NetworkError } from '../api/failures';
import { User } from '../api/User';
import { initI18n } from '../app/i18n';
import { BlocScope } from '../bloc';
import { MemoryStore } from '../session/KeyValueStore';
import { createSettingsStore } from '../session/SettingsStore';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '../api/testing/failureCases';
import { CurrentUserBloc } from './CurrentUserBloc';
import { CurrentUserState } from './CurrentUserState';
import { SideMenu } from './SideMenu';

beforeAll(() => initI18n('en'));
// The preset's colour scheme is a mock returning 'light'; a test may switch the phone to dark.
afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

async function openDrawer(answer: User | Error) {
  const secure = new MemoryStore();
  secure.values.set('instagram_cookie', 'sessionid=s; ');
  const bloc = new CurrentUserBloc(CurrentUserState.initial(), {
    settings: createSettingsStore(secure, new MemoryStore()),
    client: () => ({
      getCurrentUser: async () => {
        // Thrown inside an async function, the error becomes a rejected call, just as a failed
        // request would end.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  });
  const taps: string[] = [];
  await renderAsync(
    <BlocScope type={CurrentUserBloc} create={() => bloc}>
      <SideMenu
        onOpenNotebook={() => taps.push('notebook')}
        onLogOut={() => taps.push('log out')}
      />
    </BlocScope>,
  );
  return { taps };
}

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Takes "#RRGGBB" only: the slices start at 1, 3 and 5 to skip the "#". For "#757575" each
  // channel is 117 / 255, about 0.459, which gives a luminance near 0.178 and a contrast with
  // white of 1.05 / 0.228, about 4.6.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The brighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come.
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
      expect(screen.queryByTestId('side-menu-user')).toBeNull();
      fireEvent.press(screen.getByText('Caption notebook'));
      fireEvent.press(screen.getByTestId('log-out'));
      expect(taps).toEqual(['notebook', 'log out']);
    },
  );

  it.each(['light', 'dark'] as const)('the reason reads well on the %s drawer', async (scheme) => {
    // Has to be set before rendering, because the theme is picked while the drawer draws.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await openDrawer(new NetworkError('offline'));
    const line = await screen.findByTestId('drawer-failure');
    const text = StyleSheet.flatten(line.props.style);
    const page = StyleSheet.flatten(screen.getByTestId('side-menu').props.style);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(text.color, page.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(text.fontSize).toBeLessThan(16);
  });

  it('shows the signed-in user instead once the load succeeds', async () => {
    await openDrawer(new User({ pk: 42, username: 'me', full_name: 'Me Myself' }));
    // The user name and the full name are separate texts, joined here without a space.
    expect(await screen.findByTestId('side-menu-user')).toHaveTextContent('meMe Myself');
    expect(screen.queryByTestId('drawer-failure')).toBeNull();
  });
});
