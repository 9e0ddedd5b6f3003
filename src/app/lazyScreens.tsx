import type {
  NavigationAction,
  NavigationContainerRefWithCurrent,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { screenLoader } from './loadScreens';
import type { LoadedScreens } from './screenLoader';
import type { RootStackParams } from '@/lib/routes';
import { error as logError } from '@/lib/log';

/** The routes whose screens come with the loaded part. */
const LAZY_ROUTES: ReadonlySet<string> = new Set(['story', 'captionEditor', '/lines']);

/**
 * A screen whose code may still be on its way: rendered directly once it is here. Only an
 * address opened straight onto it (a reload) meets the empty page, for as long as the load takes.
 */
export function lazyScreen<P extends object>(
  pick: (screens: LoadedScreens) => React.ComponentType<P>,
) {
  return function LazyScreen(props: P) {
    const [screens, setScreens] = useState(screenLoader.loaded);
    useEffect(() => {
      if (screens) return;
      let active = true;
      screenLoader.load().then(
        (loaded) => active && setScreens(loaded),
        (error) => logError('loading a screen failed', error),
      );
      return () => {
        active = false;
      };
    }, [screens]);
    if (!screens) return <View testID="screen-loading" style={{ flex: 1 }} />;
    const Screen = pick(screens);
    return <Screen {...props} />;
  };
}

type StackState = StackNavigationState<ParamListBase>;

/**
 * The root stack's router, holding back an opening of a lazy screen until its code is here: the
 * current screen stays until then, and the new one comes whole, with no empty frame between.
 */
export function holdLazyRoutes(navigation: NavigationContainerRefWithCurrent<RootStackParams>) {
  let held: NavigationAction | null = null;
  let releasing = false;
  return <State extends StackState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (!next || releasing || screenLoader.loaded()) return next;
      const present = new Set<string | undefined>(state.routes.map((r) => r.key));
      const opens = next.routes.some((r) => !present.has(r.key) && LAZY_ROUTES.has(String(r.name)));
      if (!opens) return next;
      // One opening waits at a time: a second tap meanwhile replaces the first.
      const first = held === null;
      held = { ...action, target: state.key };
      if (first) {
        const release = () => {
          const action = held!;
          held = null;
          releasing = true;
          try {
            navigation.dispatch(action);
          } finally {
            releasing = false;
          }
        };
        // A failed load lets the opening through too: the screen then tries again itself.
        screenLoader.load().then(release, release);
      }
      return state;
    },
  });
}
