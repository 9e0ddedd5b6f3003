import { serviceKey } from '@/lib/services';
import { InstagramApi, type InstagramApiOptions } from './InstagramApi';
import { defaultProfile } from './requestProfile';
import { ServiceTraffic } from './ServiceTraffic';
import type { HighlightsTray } from './HighlightsTray';
import type { ReelResponse } from './ReelResponse';
import type { ReelsTray } from './ReelsTray';
import type { SearchUserResult } from './SearchUserResult';
import type { User } from './User';

/** The read-only requests the app makes of the service. */
export interface ServiceClient {
  getReelsTray(): Promise<ReelsTray>;
  getUserStory(userId: string): Promise<ReelResponse>;
  /**
   * The stories of a few accounts in one request (at most MAX_STORY_BATCH ids): an answer per
   * asked id, in the order asked; an account without live stories answers a response without
   * a reel.
   */
  getUserStories(userIds: readonly string[]): Promise<ReadonlyMap<string, ReelResponse>>;
  searchUser(query: string): Promise<SearchUserResult>;
  /** One account's highlights, without their items (each is read as a story by its id). */
  getHighlightsTray(userId: string): Promise<HighlightsTray>;
  getCurrentUser(): Promise<User>;
}

/** A fresh client per request, made with the cookie just read, so a new sign-in counts at once. */
export type ServiceClients = (cookie: string | null) => ServiceClient;

export const ServiceClientsKey = serviceKey<ServiceClients>('service clients');

/**
 * The app's clients: each made with the cookie just read, all asking through one budget and
 * one claim, as the requests of one session.
 */
export function instagramClients(
  options: Pick<InstagramApiOptions, 'onCookieChange'> = {},
): ServiceClients {
  const traffic = new ServiceTraffic(defaultProfile().pace);
  return (cookie) => new InstagramApi(cookie, { ...options, traffic });
}
