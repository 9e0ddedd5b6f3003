/*
 * Checks the web linking in both directions: the search route's params written into an address,
 * and an address read back into a stack of routes. The helpers call the linking's own functions
 * with its own config, so no navigator has to be rendered.
 */
import { webLinking } from './linking';

type Route = { name: string; params?: Record<string, unknown> };
const searchOf = (path: string) => {
  const state = webLinking.getStateFromPath!(path, webLinking.config) as { routes: Route[] };
  return state.routes.map((route) => [route.name, route.params]);
};
const addressOf = (params: Record<string, unknown> | undefined) =>
  webLinking.getPathFromState!(
    { routes: [{ name: '/search', params }] } as never,
    webLinking.config,
  );

describe("the search's address", () => {
  it.each([
    ['a typed text', { q: 'ji' }, '/app/search?q=ji'],
    ['the spaces around it', { q: '  mina park ' }, '/app/search?q=mina%20park'],
    ['spaces only', { q: '   ' }, '/app/search'],
    ['no text', undefined, '/app/search'],
    ['anything beside the text', { q: 'ji', owners: '[]' }, '/app/search?q=ji'],
  ])('holds the searched text and nothing else: %s', (_name, params, path) => {
    expect(addressOf(params)).toBe(path);
  });

  // A q that is empty or absent must leave the params undefined, not { q: '' }. Home is expected
  // below the search, which gives back a place to go.
  it.each([
    ['/app/search?q=ji', { q: 'ji' }],
    ['/app/search?q=%20ji%20', { q: 'ji' }],
    ['/app/search?q=ji&from=search&ids=1,2', { q: 'ji' }],
    ['/app/search?q=', undefined],
    ['/app/search', undefined],
  ])('%s opens the search of its text, over home', (path, params) => {
    expect(searchOf(path)).toEqual([
      ['/home', undefined],
      ['/search', params],
    ]);
  });
});
