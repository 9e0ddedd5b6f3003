import { webLinking } from './linking';

type Route = { name: string; params?: Record<string, unknown> };
const storyOf = (path: string) => {
  const state = webLinking.getStateFromPath!(path, webLinking.config) as { routes: Route[] };
  return state.routes.find((route) => route.name === 'story')?.params;
};
const addressOf = (params: Record<string, unknown>) =>
  webLinking.getPathFromState!({ routes: [{ name: 'story', params }] } as never, webLinking.config);

const TRACKER = 'https://tracker.example/pixel.gif';
const crafted = encodeURIComponent(
  JSON.stringify([{ username: 'someone.else', profilePicUrl: TRACKER }]),
);

describe("the viewer's address", () => {
  it.each([
    [
      'a crafted owner list',
      `/app/stories/7?ids=7,8&owners=${crafted}`,
      { startId: '7', ids: ['7', '8'] },
    ],
    [
      'a crafted owner list beside the search mark',
      `/app/stories/7?ids=7&from=search&owners=${crafted}`,
      { startId: '7', ids: ['7'], fromSearch: true },
    ],
    ['no list of accounts', '/app/stories/9', { startId: '9', ids: ['9'] }],
    [
      'the item on screen',
      '/app/stories/7?ids=7,8&item=3000000000000000002',
      { startId: '7', ids: ['7', '8'], item: '3000000000000000002' },
    ],
    ['an item that is no pk', '/app/stories/7?ids=7&item=%3Cb%3E', { startId: '7', ids: ['7'] }],
  ])('never gives the viewer account data: %s', (_name, path, params) => {
    expect(storyOf(path)).toEqual(params);
  });

  it('keeps where the viewer was opened from, and never a name or a picture', () => {
    const path = addressOf({
      startId: '7',
      ids: ['7'],
      fromSearch: true,
      owners: [{ username: 'mina.park', profilePicUrl: 'https://cdn.example/p.jpg' }],
    });
    expect(path).toBe('/app/stories/7?ids=7&from=search');
    expect(storyOf(path)).toEqual({ startId: '7', ids: ['7'], fromSearch: true });
  });

  it('keeps the item on screen, so that a reload comes back to it', () => {
    const path = addressOf({ startId: '8', ids: ['7', '8'], item: '801' });
    expect(path).toBe('/app/stories/8?ids=7%2C8&item=801');
    expect(storyOf(path)).toEqual({ startId: '8', ids: ['7', '8'], item: '801' });
  });
});

describe("an account page's address", () => {
  const stateOf = (path: string) =>
    webLinking.getStateFromPath!(path, webLinking.config) as { routes: Route[] };
  const accountOf = (path: string) =>
    stateOf(path).routes.find((route) => route.name === 'account')?.params;

  it.each([
    ['a pk', '/app/accounts/3000000001', { id: '3000000001' }],
    ['a crafted owner beside it', `/app/accounts/7?owner=${crafted}&username=x`, { id: '7' }],
    ['a name instead of a pk', '/app/accounts/haneul.kim', { id: '' }],
    ['markup', '/app/accounts/%3Cb%3E1', { id: '' }],
    ['a pk of 31 digits', `/app/accounts/${'1'.repeat(31)}`, { id: '' }],
  ])('gives the page only an account pk: %s', (_name, path, params) => {
    expect(accountOf(path)).toEqual(params);
  });

  it('opens over the home screen, so that its back control has somewhere to go', () => {
    expect(stateOf('/app/accounts/7').routes.map((route) => route.name)).toEqual([
      '/home',
      'account',
    ]);
  });

  it('keeps the pk and never what the opener knew of the account', () => {
    const path = webLinking.getPathFromState!(
      {
        routes: [
          {
            name: 'account',
            params: {
              id: '7',
              owner: { username: 'mina.park', profilePicUrl: TRACKER, hasLiveStory: true },
            },
          },
        ],
      } as never,
      webLinking.config,
    );
    expect(path).toBe('/app/accounts/7');
  });
});
