import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Bloc } from './Bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface ScopeEntry {
  type: BlocClass<AnyBloc>;
  get(): AnyBloc;
}

const ScopeContext = createContext<ScopeEntry[]>([]);

interface BlocScopeProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Called on the first lookup from below, not when the scope is built. */
  create: () => B;
  children: React.ReactNode;
}

/** Offers one holder to the screens below it and closes the holder when the scope goes away. */
export function BlocScope<B extends AnyBloc>({ type, create, children }: BlocScopeProps<B>) {
  const parent = useContext(ScopeContext);
  const holder = useRef<{ bloc?: B; create: () => B }>({ create });
  const entries = useRef<ScopeEntry[] | null>(null);
  if (entries.current === null) {
    const entry: ScopeEntry = {
      type,
      get: () => {
        holder.current.bloc ??= holder.current.create();
        return holder.current.bloc;
      },
    };
    entries.current = [entry, ...parent];
  }
  useEffect(() => {
    const box = holder.current;
    return () => {
      box.bloc?.close();
      box.bloc = undefined;
    };
  }, []);
  return <ScopeContext.Provider value={entries.current}>{children}</ScopeContext.Provider>;
}

/** The nearest holder of this class above the caller; created on this first lookup. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const entries = useContext(ScopeContext);
  const entry = entries.find((e) => e.type === type);
  if (!entry) throw new Error(`No ${type.name} in scope`);
  return entry.get() as B;
}

/** The holder's current state, re-rendering on every published one. */
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => bloc.state,
    () => bloc.state,
  );
}
