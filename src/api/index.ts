export { decodeJson } from './decodeJson';
export { JSON_LIMITS } from './jsonLimits';
export { jsonText } from './jsonText';
export {
  ApiError,
  type ApiErrorDetails,
  type RefusalReason,
  Exception,
  isException,
  JsonFormatError,
  JsonTypeError,
  NetworkError,
  TimedOutError,
  TooLargeError,
} from './failures';
export type { Int, ReelId } from './readJson';
export { type FailureReason, type LoadFailure, loadFailureOf, sameFailure } from './loadFailure';
export { InstagramApi, type InstagramApiOptions } from './InstagramApi';
export { accountOf, cookieValue, type CookiePair, joinCookies, splitCookies } from './cookieText';
export {
  MAX_STORY_BATCH,
  PATHS,
  requestHeaders,
  type RequestProfile,
  type ServicePaths,
} from './requestProfile';
export { setShapeChangeReporter, type ShapeChangeReporter } from './shapeChange';
export type { Transport, TransportResponse } from './transportTypes';

export { FoundUser } from './FoundUser';
export { FriendshipStatus } from './FriendshipStatus';
export { CoverMedia } from './CoverMedia';
export { Hashtag } from './Hashtag';
export { Highlight } from './Highlight';
export { HighlightsTray } from './HighlightsTray';
export { ImageCandidate } from './ImageCandidate';
export { ImageVersions } from './ImageVersions';
export { Item } from './Item';
export { ItemUser } from './ItemUser';
export { Reel } from './Reel';
export { ReelResponse } from './ReelResponse';
export { ReelsTray } from './ReelsTray';
export { SearchHashtagEntry } from './SearchHashtagEntry';
export { SearchResponse } from './SearchResponse';
export { SearchUser } from './SearchUser';
export { SearchUserEntry } from './SearchUserEntry';
export { SearchUserResult } from './SearchUserResult';
export { SharingFrictionInfo } from './SharingFrictionInfo';
export { Tray } from './Tray';
export { User } from './User';
export { VideoVersion } from './VideoVersion';
export * from './fetchGet';
export {
  instagramClients,
  ServiceClientsKey,
  type ServiceClient,
  type ServiceClients,
} from './serviceClient';
export { TrayReels, TrayReelsKey } from './TrayReels';
export { type CookieChange, renewedCookie } from './cookieRenewal';
export { type Pace } from './RequestBudget';
export { ServiceTraffic } from './ServiceTraffic';
export { isServicePage, SERVICE_HOSTS } from './serviceHosts';
