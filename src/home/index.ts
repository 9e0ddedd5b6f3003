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
export { runReviewPromptCheck } from '@/review';
export { CURRENT_USER_QUIET_MS, CurrentUserBloc } from '@/sidemenu';
export type { CurrentUserClient, CurrentUserDeps } from '@/sidemenu';
export { CurrentUserInitial } from '@/sidemenu';
export type { CurrentUserEvent } from '@/sidemenu';
export { CurrentUserState, CurrentUserStatus } from '@/sidemenu';
export { checkReviewPrompt, REVIEW_AFTER_WATCHES } from '@/review';
export type { ReviewPromptDeps } from '@/review';
export { storeReview } from '@/review';
export type { StoreReviewFacility } from '@/review';
export { fullScreenAds } from '@/ads';
export type { FullScreenAd, FullScreenAdSource } from '@/ads';
export { FullScreenAdProvider, useFullScreenAd } from '@/ads';
export { SideMenu } from '@/sidemenu';
export { logOut } from '@/sidemenu';
export { helpMailLink, openExternal } from '@/sidemenu';
