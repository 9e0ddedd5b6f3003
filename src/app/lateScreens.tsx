import type {
  NavigationAction,
  NavigationContainerRefWithCurrent,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { LatePart } from '@/lib/latePart';
import { error as logError } from '@/lib/log';
import type { RootStackParams } from '@/lib/routes';

/**
 * A screen whose code may still be on its way: rendered directly once it is here. Only an
 * address opened straight onto it (a reload) meets the empty page, for as long as the load takes.
 */
export function lateScreen<T, P extends object>(
  part: LatePart<T>,
  pick: (loaded: T) => React.ComponentType<P>,
) {
  return function LateScreen(props: P) {
    const [loaded, setLoaded] = useState(part.loaded);
    useEffect(() => {
      if (loaded) return;
      let active = true;
      part.load().then(
        (here) => active && setLoaded(() => here),
        (error) => logError('loading a screen failed', error),
      );
      return () => {
        active = false;
      };
    }, [loaded]);
    if (!loaded) return <View testID="screen-loading" style={{ flex: 1 }} />;
    const Screen = pick(loaded);
    return <Screen {...props} />;
  };
}

type StackState = StackNavigationState<ParamListBase>;

/**
 * The root stack's router, holding back an opening of a late screen until its code is here: the
 * current screen stays until then, and the new one comes whole, with no empty frame between.
 */
export function holdLateRoutes(
  navigation: NavigationContainerRefWithCurrent<RootStackParams>,
  lateRoutes: Partial<Record<keyof RootStackParams, LatePart<unknown>>>,
) {
  let held: NavigationAction | null = null;
  let releasing = false;
  const partOf = (name: string) => lateRoutes[name as keyof RootStackParams];
  const parts = Object.values(lateRoutes);
  return <State extends StackState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (!next || releasing || parts.every((part) => !part || part.loaded())) return next;
      const present = new Set<string | undefined>(state.routes.map((r) => r.key));
      const waiting = next.routes
        .filter((r) => !present.has(r.key))
        .map((r) => partOf(String(r.name)))
        .find((part) => part && !part.loaded());
      if (!waiting) return next;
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
        waiting.load().then(release, release);
      }
      return state;
    },
  });
}
