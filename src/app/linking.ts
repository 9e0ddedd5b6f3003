import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from '@/lib/routes';

type AnyParams = Record<string, unknown> | undefined;
interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  routes: RouteLike[];
}

/** Rewrites the params of every route of `state`, nested navigators included. */
function mapRoutes<S extends StateLike>(state: S, map: (route: RouteLike) => AnyParams): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: map(route),
      ...(route.state ? { state: mapRoutes(route.state, map) } : {}),
    })),
  };
}

/**
 * What an address holds of a screen: the account list of the viewer and whether it was opened
 * from search, an account page's pk, the caption's uid (its text stays out of the address bar
 * and the history), nothing of the other screens. No account's name or picture ever comes from
 * an address: anyone can write one, so the viewer's header comes from the service's answer.
 */
function toAddress(route: RouteLike): AnyParams {
  if (route.name === 'story') {
    const params = route.params as RootStackParams['story'];
    return {
      startId: params.startId,
      ids: params.ids.join(','),
      ...(params.item ? { item: params.item } : {}),
      ...((params.fromSearch ?? params.owners) ? { from: 'search' } : {}),
    };
  }
  if (route.name === 'captionEditor') {
    const params = route.params as RootStackParams['captionEditor'];
    return { uid: params.isNew ? 'new' : (params.caption?.uid ?? 'new') };
  }
  if (route.name === '/search') return searchAddress(route.params);
  if (route.name === 'account') return accountAddress(route.params);
  return route.params as AnyParams;
}

function fromAddress(route: RouteLike): AnyParams {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'story') {
    const startId = String(params.startId ?? '');
    const ids = typeof params.ids === 'string' && params.ids ? params.ids.split(',') : [startId];
    // An item is a pk, digits only: anything else starts where the viewer would anyway.
    const item =
      typeof params.item === 'string' && /^\d{1,30}$/.test(params.item) ? params.item : undefined;
    return {
      startId,
      ids,
      ...(item ? { item } : {}),
      ...(params.from === 'search' ? { fromSearch: true } : {}),
    };
  }
  if (route.name === 'captionEditor') {
    const uid = String(params.uid ?? 'new');
    // The editor finds a stored caption by its uid.
    return uid === 'new' ? { isNew: true } : { isNew: false, uid };
  }
  if (route.name === '/search') return searchAddress(route.params);
  if (route.name === 'account') return accountAddress(route.params);
  return route.params as AnyParams;
}

/**
 * An account's page keeps its pk and nothing else: what the opener knew of the account stays in
 * the app. Anything but a pk (digits) is no account; its page says so and asks nothing.
 */
function accountAddress(params: object | undefined): RootStackParams['account'] {
  const id = (params as Record<string, unknown> | undefined)?.id;
  return { id: typeof id === 'string' && /^\d{1,30}$/.test(id) ? id : '' };
}

/** The search screen keeps its text, trimmed, and nothing else. */
function searchAddress(params: object | undefined): RootStackParams['/search'] {
  const q = (params as Record<string, unknown> | undefined)?.q;
  const text = typeof q === 'string' ? q.trim() : '';
  return text ? { q: text } : undefined;
}

// The screens a screen is opened from, so that its own back control has somewhere to go.
const BELOW: Record<string, string[]> = {
  '/search': ['/home'],
  story: ['/home'],
  account: ['/home'],
  // Not the home screen: without a session it would open the sign-in over the notebook.
  captionEditor: ['/lines'],
};

function withScreensBelow(routes: RouteLike[]): RouteLike[] {
  if (routes.length !== 1) return routes;
  const below = BELOW[routes[0].name] ?? [];
  return [...below.map((name) => ({ name })), routes[0]];
}

// The home screen's drawer holds the tray, which needs no address of its own.
const SCREENS = {
  '/splash': 'app',
  '/home': { path: 'app/home', screens: { tray: '' } },
  '/lines': 'app/notebook',
  '/login': 'app/login',
  '/search': 'app/search',
  story: 'app/stories/:startId',
  account: 'app/accounts/:id',
  captionEditor: 'app/notebook/:uid',
} as unknown as NonNullable<LinkingOptions<RootStackParams>['config']>['screens'];

/**
 * The browser build's addresses: every screen has one under /app, so the browser's Back closes
 * the top screen and a reload comes back to it, with the screens it is opened from below it.
 */
export const webLinking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: { screens: SCREENS },
  getPathFromState: (state, options) =>
    getPathFromState(mapRoutes(state as StateLike, toAddress) as typeof state, options),
  getStateFromPath: (path, options) => {
    // The app's own address is a launch: the splash page, which then moves on home.
    if (/^\/?app\/?(\?.*)?$/.test(path)) return undefined;
    const state = getStateFromPath(path, options);
    if (!state) return state;
    const read = mapRoutes(state as StateLike, fromAddress);
    return { ...read, routes: withScreensBelow(read.routes) } as typeof state;
  },
};
