import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { Bloc } from './Bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface ScopeEntry {
  type: BlocClass<AnyBloc>;
  get(): AnyBloc;
}

const ScopeContext = createContext<readonly ScopeEntry[]>([]);

/** Holds one scope's holder: made on the first lookup, closed with the scope. */
class LazyHolder<B extends AnyBloc> implements ScopeEntry {
  private bloc?: B;
  constructor(
    readonly type: BlocClass<B>,
    private readonly create: () => B,
  ) {}
  get(): B {
    this.bloc ??= this.create();
    return this.bloc;
  }
  close(): void {
    this.bloc?.close();
    this.bloc = undefined;
  }
}

interface BlocScopeProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Called on the first lookup from below, not when the scope is built. */
  create: () => B;
  children: React.ReactNode;
}

/** Offers one holder to the screens below it and closes the holder when the scope goes away. */
export function BlocScope<B extends AnyBloc>({ type, create, children }: BlocScopeProps<B>) {
  const parent = useContext(ScopeContext);
  const [holder] = useState(() => new LazyHolder(type, create));
  const [entries] = useState<readonly ScopeEntry[]>(() => [holder, ...parent]);
  useEffect(() => () => holder.close(), [holder]);
  return <ScopeContext.Provider value={entries}>{children}</ScopeContext.Provider>;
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
