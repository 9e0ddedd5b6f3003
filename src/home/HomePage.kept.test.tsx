/*
 * Checks how the home screen uses a tray kept from an earlier load while a new one is requested.
 * The kept tray is stored for the account before rendering, and each tray request is held at a
 * gate until the test releases it. This makes the time between showing the kept grid and getting
 * the answer last as long as the test needs, so the updating mark can be checked without a race.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  decodeJson,
  jsonText,
  NetworkError,
  ReelsTray,
  ServiceClientsKey,
  type ServiceClients,
} from '@/api';
import { initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { HomePage } from './HomePage';
import { createTrayBloc } from './createTrayBloc';
import { ReelsTrayBloc } from './ReelsTrayBloc';

/**
 * The ds_user_id value must match the account the kept tray is written under, here 42, for the
 * screen to find it.
 */
const COOKIE = 'csrftoken=c; ds_user_id=42; sessionid=s; ';

const tray = (...names: string[]) =>
  ReelsTray.fromJson({
    tray: names.map((username, i) => ({ id: i + 1, user: { pk: i + 1, username } })),
  });

/** The home screen of account 42 with `kept` kept; each tray request waits for `release`. */
async function renderKept(kept: ReelsTray, outcomes: (ReelsTray | Error)[]) {
  const service = new ScriptedService().tray(...outcomes);
  const fakes = testServices({ service });
  await fakes.settings.writeCookie(COOKIE);
  await fakes.keptTrays.write('42', jsonText(kept));
  // One resolver for each held request, oldest first.
  const waiting: (() => void)[] = [];
  const clients: ServiceClients = (cookie) => ({
    ...service.clients(cookie),
    // The scripted call runs only after the gate opens, so an outcome is used up on release, not
    // when the screen asks. The other client methods pass through unchanged.
    getReelsTray: () =>
      new Promise<void>((go) => waiting.push(go)).then(service.clients(cookie).getReelsTray),
  });
  const services = fakes.services.with(ServiceClientsKey, clients);
  const bloc = createTrayBloc(services);
  await renderWithServices(
    <BlocScope type={ReelsTrayBloc} create={() => bloc}>
      <HomePage />
    </BlocScope>,
    { ...fakes, services },
  );
  // Waits for a request to arrive before opening its gate, so a test may call this right after
  // rendering or pressing retry.
  const release = async () => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()?.());
  };
  return { release, keptTrays: fakes.keptTrays };
}

const shown = () => screen.queryAllByTestId('tray-cell').map((c) => c.props.accessibilityLabel);

beforeAll(async () => {
  await initI18n('en');
});

describe('home screen with a kept tray', () => {
  it('shows the kept grid at once, marked as updating, until the new answer replaces it', async () => {
    const { release, keptTrays } = await renderKept(tray('alpha', 'beta'), [tray('gamma')]);
    // No request has been released yet, so these names can come only from the kept tray.
    await waitFor(() => expect(shown()).toEqual(['alpha', 'beta']));
    expect(screen.getByTestId('home-updating')).toHaveTextContent('Updating…');
    expect(screen.queryByTestId('tray-loading')).toBeNull();
    await release();
    await waitFor(() => expect(shown()).toEqual(['gamma']));
    expect(screen.queryByTestId('home-updating')).toBeNull();
    // The answer must also replace the kept tray in the store, so that the next start shows gamma.
    expect(decodeJson((await keptTrays.read('42'))!)).toMatchObject({
      tray: [{ user: { username: 'gamma' } }],
    });
  });

  it('shows why the new request failed over the kept grid; a retry marks it updating again', async () => {
    const { release } = await renderKept(tray('alpha', 'beta'), [
      new NetworkError('connection refused'),
      tray('gamma'),
    ]);
    // This release lets the scripted NetworkError through; the kept grid has to survive it.
    await release();
    expect(await screen.findByTestId('home-failure-reason')).toHaveTextContent(
      'No connection. Check your network and try again.',
    );
    expect(shown()).toEqual(['alpha', 'beta']);
    expect(screen.queryByTestId('home-updating')).toBeNull();

    fireEvent.press(screen.getByTestId('home-retry'));
    // The retry is held at the gate, so the mark stays up and the old failure must already be
    // gone.
    expect(await screen.findByTestId('home-updating')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-failure')).toBeNull();
    expect(shown()).toEqual(['alpha', 'beta']);
    await release();
    await waitFor(() => expect(shown()).toEqual(['gamma']));
  });
});
