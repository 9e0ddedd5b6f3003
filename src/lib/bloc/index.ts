export { Bloc, setDefaultBlocErrorHook, STATE_HOLDER_ERROR } from './Bloc';
export type { BlocOptions, Emit, ValueEquality } from './Bloc';
export { BlocScope, useBloc, useBlocState } from './BlocScope';
export { LoadBloc } from './LoadBloc';
export type { ClientDeps } from './LoadBloc';
export { LoadKind, LoadState, LoadStatus } from './LoadState';
export type { LoadChanges } from './LoadState';
