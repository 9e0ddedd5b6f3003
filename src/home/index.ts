export { HomePage } from './HomePage';
export { HomeRoute } from './HomeRoute';
export { ReelsTrayBloc } from './ReelsTrayBloc';
export type { ReelsTrayDeps, TrayClient } from './ReelsTrayBloc';
export {
  ReelsTrayClear,
  ReelsTrayInitial,
  ReelsTrayRefreshed,
  ReelsTraySearch,
} from './ReelsTrayEvent';
export type { ReelsTrayEvent } from './ReelsTrayEvent';
export { ReelsTrayState, ReelsTrayStatus } from './ReelsTrayState';
export { TrayAccountTile } from './TrayAccountTile';
export { runReviewPromptCheck } from './appReviewPrompt';
export { CURRENT_USER_QUIET_MS, CurrentUserBloc } from './CurrentUserBloc';
export type { CurrentUserClient, CurrentUserDeps } from './CurrentUserBloc';
export { CurrentUserInitial } from './CurrentUserEvent';
export type { CurrentUserEvent } from './CurrentUserEvent';
export { CurrentUserState, CurrentUserStatus } from './CurrentUserState';
export { checkReviewPrompt, REVIEW_AFTER_WATCHES } from './reviewPrompt';
export type { ReviewPromptDeps } from './reviewPrompt';
export { storeReview } from './storeReview';
export type { StoreReviewFacility } from './StoreReviewFacility';
export { fullScreenAds } from './FullScreenAd';
export type { FullScreenAd, FullScreenAdSource } from './FullScreenAdSource';
export { FullScreenAdProvider, useFullScreenAd } from './useFullScreenAd';
export { SideMenu } from './SideMenu';
export { logOut } from './logOut';
export { helpMailLink, openExternal } from './openExternal';
