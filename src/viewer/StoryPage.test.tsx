import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/api/failures';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore } from '@/session/SettingsStore';
import { MediaSaver } from './MediaSaver';
import { PostBloc } from './PostBloc';
import { StoryFinish, StoryInitial } from './StoryEvent';
import { StoryPage } from './StoryPage';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';
import { MemoryMediaSaving } from './testing/MemoryMediaSaving';
import { ScriptedStories } from './testing/storyFixtures';

beforeAll(() => initI18n('en'));

async function renderViewer(stories: ScriptedStories, ids = ['1'], startId = '1') {
  const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
  const bloc = new PostBloc(ids, { settings, client: stories.make });
  bloc.add(new StoryInitial(startId));
  const toasts: string[] = [];
  let closed = 0;
  await renderAsync(
    <BlocScope type={PostBloc} create={() => bloc}>
      <StoryPage
        onClose={() => (closed += 1)}
        services={{
          settings,
          saver: new MediaSaver(new MemoryMediaSaving()),
          toast: (key) => toasts.push(i18next.t(key)),
        }}
      />
    </BlocScope>,
  );
  return { bloc, toasts, closed: () => closed };
}

describe('story viewer failures', () => {
  it.each(FAILURE_CASES)(
    'a first load ending in %s shows why, with the close button',
    async (_name, error, failure) => {
      const { toasts, closed } = await renderViewer(new ScriptedStories().answer('1', error));
      const reason = await screen.findByTestId('story-failure-reason');
      expect(reason).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
      expect(screen.getByTestId('story-failed')).toHaveTextContent("Couldn't load these stories.");
      expect(screen.queryByTestId('story-loading')).toBeNull();
      expect(toasts).toEqual([]);
      fireEvent.press(screen.getByTestId('story-close'));
      expect(closed()).toBe(1);
    },
  );

  it('keeps playing the earlier account when the next one fails, and toasts why', async () => {
    const stories = new ScriptedStories().answer(
      '2',
      new ApiError('wait', { reason: 'rate_limited', status: 429 }),
    );
    const { bloc, toasts } = await renderViewer(stories, ['1', '2']);
    expect(await screen.findByTestId('story-player')).toBeOnTheScreen();

    await act(async () => bloc.add(new StoryFinish('1')));
    await waitFor(() => expect(toasts).toEqual([ENGLISH_REASON_TEXT.rate_limited]));
    expect(stories.ids).toEqual(['1', '2']);
    expect(screen.getByTestId('story-player')).toBeOnTheScreen();
    expect(screen.getByTestId('story-owner')).toHaveTextContent('user_1');
    expect(screen.queryByTestId('story-failure-reason')).toBeNull();
  });
});
