import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ReelsTray } from '@/api';
import { initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { HomePage } from './HomePage';
import { createTrayBloc } from './createTrayBloc';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';

// Account n's newest item was taken at n * 100.
const tray = (...names: string[]) =>
  ReelsTray.fromJson({
    tray: names.map((username, i) => ({
      id: i + 1,
      latest_reel_media: (i + 1) * 100,
      user: { pk: i + 1, username },
    })),
  });

async function renderHome() {
  const fakes = testServices({
    service: new ScriptedService().tray(
      tray('alpha', 'beta', 'gamma', 'delta'),
      tray('alpha', 'beta', 'gamma', 'delta'),
    ),
  });
  await fakes.settings.writeCookie('ds_user_id=7; sessionid=s; ');
  await fakes.memoryStore.markWatched('7', '2', 200);
  await fakes.memoryStore.markWatched('7', '4', 399);
  await fakes.memoryStore.setPinned('7', '3', true);
  // Another account on the same phone: none of it shows.
  await fakes.memoryStore.setPinned('8', '1', true);
  await fakes.memoryStore.markWatched('8', '3', 300);
  const bloc = createTrayBloc(fakes.services);
  await renderWithServices(
    <BlocScope type={ReelsTrayBloc} create={() => bloc}>
      <HomePage />
    </BlocScope>,
    fakes,
  );
  await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(4));
  return { ...fakes, bloc };
}

const labels = () => screen.getAllByTestId('tray-cell').map((c) => c.props.accessibilityLabel);
/**
 * The name is the part of the label before the first comma, so 'beta, pinned, watched' is still
 * found as beta. A missing cell throws with its name.
 */
const cell = (name: string) => {
  const found = screen
    .getAllByTestId('tray-cell')
    .find((c) => String(c.props.accessibilityLabel).split(',')[0] === name);
  if (!found) throw new Error(`no cell of ${name}`);
  return found;
};

beforeAll(() => initI18n('en'));

describe('the grid with what this phone remembers', () => {
  it('shows pinned accounts first, then unwatched, then watched ones with a grey ring', async () => {
    await renderHome();
    // Alpha and delta are both unwatched and keep their tray order; beta moves behind them
    // although it comes second in the tray.
    expect(labels()).toEqual(['gamma, pinned', 'alpha', 'delta', 'beta, watched']);
    expect(within(cell('gamma')).getByTestId('tile-pinned')).toBeOnTheScreen();
    expect(within(cell('beta')).getByTestId('tile-ring-watched')).toBeOnTheScreen();
    // delta's newest item (400) is newer than the one watched (399).
    expect(within(cell('delta')).queryByTestId('tile-ring-watched')).toBeNull();
    expect(within(cell('alpha')).queryByTestId('tile-pinned')).toBeNull();
  });

  it("pins from the long press's menu and unpins with the screen reader action, kept for the account", async () => {
    const fakes = await renderHome();
    fireEvent(cell('beta'), 'longPress', { nativeEvent: { pageX: 100, pageY: 200 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pin' }));
    expect(screen.queryByTestId('tray-menu')).toBeNull();
    await waitFor(() =>
      expect(labels()).toEqual(['gamma, pinned', 'beta, pinned, watched', 'alpha', 'delta']),
    );
    expect(fakes.toasts()).toEqual(['tray_pinned']);
    await waitFor(() => expect([...(fakes.memoryStore.pinned.get('7') ?? [])]).toEqual(['3', '2']));

    fireEvent(cell('gamma'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await waitFor(() =>
      expect(labels()).toEqual(['beta, pinned, watched', 'alpha', 'gamma', 'delta']),
    );
    expect(fakes.toasts()).toEqual(['tray_pinned', 'tray_unpinned']);
    await waitFor(() => expect([...(fakes.memoryStore.pinned.get('7') ?? [])]).toEqual(['2']));
    expect([...(fakes.memoryStore.pinned.get('8') ?? [])]).toEqual(['1']);
  });

  it('keeps a just watched account in its place, grey at once, until the next load', async () => {
    const { memory, bloc } = await renderHome();
    // alpha's newest item (100) is watched.
    act(() => memory.markWatched('1', 100));
    await waitFor(() =>
      expect(within(cell('alpha')).getByTestId('tile-ring-watched')).toBeTruthy(),
    );
    expect(labels()).toEqual(['gamma, pinned', 'alpha, watched', 'delta', 'beta, watched']);

    act(() => bloc.add(new ReelsTrayInitial()));
    await waitFor(() =>
      expect(labels()).toEqual(['gamma, pinned', 'delta', 'alpha, watched', 'beta, watched']),
    );
  });
});
