export { HomePage } from './HomePage';
export { HomeRoute } from './HomeRoute';
export { ReelsTrayBloc } from './ReelsTrayBloc';
export type { ReelsTrayDeps, TrayClient } from './ReelsTrayBloc';
export { ReelsTrayClear, ReelsTrayInitial, ReelsTrayRefreshed, ReelsTraySearch } from './ReelsTrayEvent';
export type { ReelsTrayEvent } from './ReelsTrayEvent';
export { ReelsTrayState, ReelsTrayStatus } from './ReelsTrayState';
export { TrayAccountTile } from './TrayAccountTile';
