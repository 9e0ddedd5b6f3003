export { Bloc, setDefaultBlocErrorHook } from './Bloc';
export type { BlocOptions, Emit, ValueEquality } from './Bloc';
export { BlocScope, useBloc, useBlocState } from './BlocScope';
