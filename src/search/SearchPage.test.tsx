import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NetworkError } from '@/api/failures';
import { FoundUser } from '@/api/FoundUser';
import { SearchUserResult } from '@/api/SearchUserResult';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createSearchBloc } from './createSearchBloc';
import { SearchPage } from './SearchPage';
import { SearchUserBloc } from './SearchUserBloc';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';

beforeAll(() => initI18n('en'));
afterEach(() => i18next.changeLanguage('en'));

/** Answers each query with the next scripted outcome. */
async function renderSearch(outcomes: (SearchUserResult | Error)[]) {
  const service = new ScriptedService().search(...outcomes);
  const fakes = testServices({ service });
  await renderWithServices(
    <BlocScope type={SearchUserBloc} create={() => createSearchBloc(fakes.services)}>
      <SearchPage onOpenUser={() => undefined} />
    </BlocScope>,
    fakes,
  );
  return { queries: () => service.argsOf('searchUser') };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

describe('search failures', () => {
  it.each(FAILURE_CASES)('a search ending in %s says why', async (_name, error, failure) => {
    await renderSearch([error]);
    type('ann');
    const line = await screen.findByTestId('search-failure');
    expect(line).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
    expect(screen.getByTestId('search-retry')).toHaveTextContent('Try again');
  });

  it('says it in the language of the phone', async () => {
    await i18next.changeLanguage('ko');
    await renderSearch([new NetworkError('offline')]);
    type('ann');
    expect(await screen.findByTestId('search-failure')).toHaveTextContent(
      '인터넷에 연결되어 있지 않아요. 네트워크를 확인하고 다시 시도해 주세요.',
    );
    expect(screen.getByTestId('search-retry')).toHaveTextContent('다시 시도');
  });

  it('searches the text on screen again on a retry', async () => {
    const { queries } = await renderSearch([
      new NetworkError('offline'),
      new SearchUserResult(1, [new FoundUser({ pk: '1', username: 'anna' })]),
    ]);
    type('ann');
    type('anna');
    fireEvent.press(await screen.findByTestId('search-retry'));
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(1));
    expect(queries()).toEqual(['anna', 'anna']);
    expect(screen.getByText('anna')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-failure')).toBeNull();
  });
});
