// How a screen loads from the service: its holder, its states and the texts of its failures.
export { failureKey, timeLeftText } from './failureText';
export { type ClientDeps, LoadBloc } from './LoadBloc';
export { type LoadChanges, LoadKind, LoadState, LoadStatus } from './LoadState';
