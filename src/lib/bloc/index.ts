export { Bloc, setDefaultBlocErrorHook, STATE_HOLDER_ERROR } from './Bloc';
export type { BlocOptions, Emit, ValueEquality } from './Bloc';
export { BlocScope, useBloc, useBlocState } from './BlocScope';
