import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/api/failures';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createStoryBloc } from './createStoryBloc';
import { PostBloc } from './PostBloc';
import { StoryFinish } from './StoryEvent';
import { StoryPage } from './StoryPage';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';
import { ScriptedService } from '@/testing/ScriptedService';

beforeAll(() => initI18n('en'));

async function renderViewer(stories: ScriptedService, ids = ['1'], startId = '1') {
  const fakes = testServices({ service: stories });
  const bloc = createStoryBloc(fakes.services, ids, startId);
  let closed = 0;
  await renderWithServices(
    <BlocScope type={PostBloc} create={() => bloc}>
      <StoryPage onClose={() => (closed += 1)} />
    </BlocScope>,
    fakes,
  );
  return { bloc, toasts: () => fakes.toasts().map((key) => i18next.t(key)), closed: () => closed };
}

describe('story viewer failures', () => {
  it.each(FAILURE_CASES)(
    'a first load ending in %s shows why, with the close button',
    async (_name, error, failure) => {
      const { toasts, closed } = await renderViewer(new ScriptedService().storiesOf('1', error));
      const reason = await screen.findByTestId('story-failure-reason');
      expect(reason).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
      expect(screen.getByTestId('story-failed')).toHaveTextContent("Couldn't load these stories.");
      expect(screen.queryByTestId('story-loading')).toBeNull();
      expect(toasts()).toEqual([]);
      fireEvent.press(screen.getByTestId('story-close'));
      expect(closed()).toBe(1);
    },
  );

  it('keeps playing the earlier account when the next one fails, and toasts why', async () => {
    const stories = new ScriptedService().storiesOf(
      '2',
      new ApiError('wait', { reason: 'rate_limited', status: 429 }),
    );
    const { bloc, toasts } = await renderViewer(stories, ['1', '2']);
    expect(await screen.findByTestId('story-player')).toBeOnTheScreen();

    await act(async () => bloc.add(new StoryFinish('1')));
    await waitFor(() => expect(toasts()).toEqual([ENGLISH_REASON_TEXT.rate_limited]));
    expect(stories.argsOf('getUserStory')).toEqual(['1', '2']);
    expect(screen.getByTestId('story-player')).toBeOnTheScreen();
    expect(screen.getByTestId('story-owner')).toHaveTextContent('user_1');
    expect(screen.queryByTestId('story-failure-reason')).toBeNull();
  });
});
