import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiError, jsonText, ReelsTray, ServiceClientsKey, type ServiceClients } from '@/api';
import { BlocScope } from '@/lib/bloc';
import { initI18n } from '@/lib/i18n';
import { Signal } from '@/lib/Signal';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createTrayBloc } from './createTrayBloc';
import { HomePage } from './HomePage';
import { HomeSettledKey } from './homeSettled';
import { ReelsTrayBloc } from './ReelsTrayBloc';

const COOKIE = 'csrftoken=c; ds_user_id=42; sessionid=s; ';

const tray = (...names: string[]) =>
  ReelsTray.fromJson({
    tray: names.map((username, i) => ({ id: i + 1, user: { pk: i + 1, username } })),
  });

/** The home page; the tray request waits for `release`. */
async function renderHome(answer: ReelsTray | Error, kept?: ReelsTray) {
  const service = new ScriptedService().tray(answer);
  const fakes = testServices({ service });
  await fakes.settings.writeCookie(COOKIE);
  if (kept) await fakes.keptTrays.write('42', jsonText(kept));
  const waiting: (() => void)[] = [];
  const clients: ServiceClients = (cookie) => ({
    ...service.clients(cookie),
    getReelsTray: () =>
      new Promise<void>((go) => waiting.push(go)).then(service.clients(cookie).getReelsTray),
  });
  const settled = new Signal();
  const services = fakes.services.with(ServiceClientsKey, clients).with(HomeSettledKey, settled);
  await renderWithServices(
    <BlocScope type={ReelsTrayBloc} create={() => createTrayBloc(services)}>
      <HomePage />
    </BlocScope>,
    { ...fakes, services },
  );
  const release = async () => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()?.());
  };
  return { settled, release };
}

/** What the home page shows that counts as settled. */
const showsGridOrButton = () =>
  !!screen.queryByTestId('tray-grid') || !!screen.queryByTestId('home-signin');

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home screen settled', () => {
  it.each([
    { answer: tray('alpha'), shows: 'tray-grid', raised: true },
    {
      answer: new ApiError('Failed to load data!', { reason: 'login_required' }),
      shows: 'home-signin',
      raised: true,
    },
    {
      answer: new ApiError('Failed to load data!', { status: 500 }),
      shows: 'home-failure',
      raised: false,
    },
  ])('is raised with $shows on screen: $raised', async ({ answer, shows, raised }) => {
    const { settled, release } = await renderHome(answer);
    expect(showsGridOrButton()).toBe(false);
    expect(settled.isRaised).toBe(false);
    await release();
    await screen.findByTestId(shows);
    expect(showsGridOrButton()).toBe(raised);
    expect(settled.isRaised).toBe(raised);
  });

  it('is raised with a kept grid before the new answer comes', async () => {
    const { settled } = await renderHome(tray('gamma'), tray('alpha'));
    await screen.findByTestId('tray-grid');
    await waitFor(() => expect(settled.isRaised).toBe(true));
  });
});
