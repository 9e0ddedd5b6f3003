import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { initI18n } from './i18n';
import { showToast } from './showToast';

beforeAll(() => initI18n('en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Lets whatever is still queued run out, so that no toast leaks into the next test.
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

const PINNED = 'ana is pinned to the top';
const SAVED = '3 saved';

function shown(): string[] {
  return [PINNED, SAVED].filter((text) => screen.queryByText(text));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function pinThenSaveAll() {
  render(<RootSiblingParent>{null}</RootSiblingParent>);
  act(() => {
    showToast('tray_pinned', undefined, { name: 'ana' });
    showToast('save_all_saved', undefined, { saved: 3 });
  });
  // The root siblings draw a change on the next tick.
  advance(0);
}

it('shows a second toast only once the first has gone', () => {
  pinThenSaveAll();
  expect(shown()).toEqual([PINNED]);

  // The first stays long enough to be read, even with another behind it.
  advance(1900);
  expect(shown()).toEqual([PINNED]);

  advance(200);
  expect(shown()).toEqual([]);

  advance(300);
  expect(shown()).toEqual([SAVED]);

  // The last one has nothing behind it and keeps its whole time (from 2.25 s to 5.25 s).
  advance(2700);
  expect(shown()).toEqual([SAVED]);
  advance(200);
  expect(shown()).toEqual([]);
});

it('keeps the whole time of a toast that nothing waits for', () => {
  render(<RootSiblingParent>{null}</RootSiblingParent>);
  act(() => showToast('tray_pinned', undefined, { name: 'ana' }));
  advance(0);
  expect(shown()).toEqual([PINNED]);
  advance(2900);
  expect(shown()).toEqual([PINNED]);
  advance(200);
  expect(shown()).toEqual([]);
});

it('does not queue a text that already waits', () => {
  pinThenSaveAll();
  act(() => showToast('save_all_saved', undefined, { saved: 3 }));
  advance(2500);
  expect(shown()).toEqual([SAVED]);
  advance(3000);
  expect(shown()).toEqual([]);
  // Nothing was left behind for a second showing.
  advance(3500);
  expect(shown()).toEqual([]);
});
