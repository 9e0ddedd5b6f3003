import { debug, withheldCookie, withheldHeaders } from '@/lib/log';
import { bodyText } from './bodyText';
import { decodeJson } from './decodeJson';
import { jsonText } from './jsonText';
import { type Int, type JsonObject, objectOf } from './readJson';
import { HighlightsTray } from './HighlightsTray';
import { ReelResponse } from './ReelResponse';
import { ReelsTray } from './ReelsTray';
import { ApiError } from './failures';
import { cookieChangeOf, type CookieChange } from './cookieRenewal';
import { refusalOf, type Answer } from './refusal';
import { ServiceTraffic } from './ServiceTraffic';
import { cookieValue } from './cookieText';
import {
  defaultProfile,
  MAX_STORY_BATCH,
  requestHeaders,
  type RequestProfile,
} from './requestProfile';
import { SearchResponse } from './SearchResponse';
import { SearchUserResult } from './SearchUserResult';
import { readAnswer } from './shapeChange';
import { transport as platformTransport } from './transport';
import type { Transport } from './transportTypes';
import { User } from './User';

const FAILED = 'Failed to load data!';

export interface InstagramApiOptions extends Partial<Omit<RequestProfile, 'paths'>> {
  paths?: Partial<RequestProfile['paths']>;
  /** The platform's HTTP client unless given (tests of other parts may pass a small fake). */
  transport?: Transport;
  /** The budget and claim the session's clients share; one of its own unless given. */
  traffic?: ServiceTraffic;
  /**
   * Told when an answer renews cookies of the session that sent `cookie` (where the platform
   * shows Set-Cookie). The session owns the cookie: it decides what to store.
   */
  onCookieChange?: (change: CookieChange, cookie: string) => void;
}

/**
 * The one client of the service: read-only GETs signed with the session cookie. It never
 * catches: every failure reaches the caller (ApiError with its reason, NetworkError and
 * JsonFormatError are exceptions; JsonTypeError is an error, reported as a changed answer).
 * Every request waits for the session's budget first.
 */
export class InstagramApi {
  private readonly profile: RequestProfile;
  private readonly transport: Transport;
  private readonly traffic: ServiceTraffic;
  private readonly onCookieChange?: InstagramApiOptions['onCookieChange'];
  private readonly sessionId?: string;

  constructor(
    readonly cookie?: string | null,
    options: InstagramApiOptions = {},
  ) {
    const d = defaultProfile();
    this.profile = {
      apiBaseUrl: (options.apiBaseUrl ?? d.apiBaseUrl).replace(/\/+$/, ''),
      webBaseUrl: (options.webBaseUrl ?? d.webBaseUrl).replace(/\/+$/, ''),
      userAgent: options.userAgent ?? d.userAgent,
      appId: options.appId ?? d.appId,
      paths: { ...d.paths, ...options.paths },
      pace: options.pace ?? d.pace,
    };
    this.transport = options.transport ?? platformTransport;
    // A client on its own paces only itself; the app's clients share one (instagramClients).
    this.traffic = options.traffic ?? new ServiceTraffic(this.profile.pace);
    this.onCookieChange = options.onCookieChange;
    this.sessionId = cookieValue(cookie, 'sessionid');
  }

  /** The header map of the next request, in its order. */
  headers(): Record<string, string> {
    return requestHeaders(this.profile, this.cookie, this.traffic.claimOf(this.sessionId));
  }

  async getReelsTray(): Promise<ReelsTray> {
    const body = await this.get(this.profile.apiBaseUrl + this.profile.paths.reelsTray, (h) =>
      debug('getReelsTray headers: ', () => withheldHeaders(h)),
    );
    await this.checkFound(body, 'Failed response : ', FAILED);
    const decoded = decodeJson(body.text);
    return readAnswer('reels_tray', () => ReelsTray.fromJson(decoded));
  }

  /** One account's stories, or one highlight's items ("highlight:<digits>"): a batch of one. */
  async getUserStory(id: Int | string): Promise<ReelResponse> {
    const key = storyId(id);
    const answers = await this.getUserStories([key]);
    return answers.get(key) ?? emptyStory();
  }

  /**
   * The stories of up to MAX_STORY_BATCH accounts or highlights in one request, by id as asked.
   * An account without live stories, or a reel the user may not see, is missing from the answer:
   * its response has no reel.
   */
  async getUserStories(ids: readonly (Int | string)[]): Promise<Map<string, ReelResponse>> {
    const keys = [...new Set(ids.map(storyId))];
    if (keys.length === 0) return new Map();
    if (keys.length > MAX_STORY_BATCH) {
      throw new RangeError(`At most ${MAX_STORY_BATCH} accounts in one story request`);
    }
    const query = keys.map((key) => `reel_ids=${queryComponent(key)}`).join('&');
    const url = this.profile.webBaseUrl + this.profile.paths.reelsMedia + query;
    const body = await this.get(url);
    await this.checkFound(body, 'Failed response : ', FAILED);
    const decoded = decodeJson(body.text);
    debug('jsonResponse : ', () => jsonText(decoded));
    return readAnswer('user_story', () => storiesOf(decoded, keys));
  }

  /**
   * One account's highlights, without their items: each is read as a story
   * (`getUserStory(highlight.id)`). A private account the user does not follow answers none.
   */
  async getHighlightsTray(userId: Int | string): Promise<HighlightsTray> {
    const path = this.profile.paths.highlightsTray.replace('{id}', accountId(userId));
    const url = this.profile.webBaseUrl + path;
    const body = await this.get(url);
    await this.checkFound(body, 'Failed response highlights : ', FAILED);
    const decoded = decodeJson(body.text);
    debug('getHighlightsTray jsonResponse : ', () => jsonText(decoded));
    return readAnswer('highlights_tray', () => HighlightsTray.fromJson(decoded));
  }

  async searchUser(query: string): Promise<SearchUserResult> {
    debug('instagram_api searchUser cookies : ', () => withheldCookie(this.cookie));
    const url = this.profile.webBaseUrl + this.profile.paths.search + queryComponent(query);
    const body = await this.get(url, (headers) => {
      debug('searchUser headers : ', () => withheldHeaders(headers));
      debug('searchUser url : ', () => `"${url}"`);
    });
    debug('searchUser response : ', body.text);
    this.check(body, 'searchUser Failed response : ', `searchUser ${FAILED}`);
    const decoded = decodeJson(body.text);
    debug('searchUser jsonResponse : ', () => jsonText(decoded));
    return readAnswer('search', () =>
      SearchUserResult.fromSearchResponse(SearchResponse.fromJson(decoded)),
    );
  }

  async getCurrentUser(): Promise<User> {
    const body = await this.get(this.profile.apiBaseUrl + this.profile.paths.currentUser);
    this.check(body, 'Failed response getCurrentUser: ', FAILED);
    const decoded = decodeJson(body.text);
    debug('getCurrentUser jsonResponse : ', () => jsonText(decoded));
    return readAnswer('current_user', () => User.fromJson(accountOf(decoded)));
  }

  /** One GET once the budget lets it go, with the headers as they are then. */
  private async get(
    url: string,
    sending?: (headers: Record<string, string>) => void,
  ): Promise<Answer> {
    await this.traffic.budget.take();
    const headers = this.headers();
    sending?.(headers);
    const response = await this.transport.get(url, headers);
    this.traffic.noteClaim(this.sessionId, response.claim);
    this.noteCookies(response.setCookies);
    return {
      status: response.status,
      text: bodyText(response.bytes, response.contentType),
      response,
    };
  }

  /** Renewed cookies go to the session's owner; a session the service ended is signed out. */
  private noteCookies(lines: readonly string[] | undefined): void {
    if (!lines?.length || !this.cookie) return;
    const change = cookieChangeOf(lines);
    if (change.renewed.length > 0 || change.signedOut) this.onCookieChange?.(change, this.cookie);
    if (change.signedOut) {
      throw new ApiError('The service ended the session', { reason: 'login_required' });
    }
  }

  /** A refusal writes its failure line with the body and fails with its reason. */
  private check(answer: Answer, line: string, message: string): void {
    const refusal = refusalOf(
      answer,
      message,
      this.profile.webBaseUrl,
      this.profile.paths.checkPage,
    );
    if (!refusal) return;
    debug(line, answer.text);
    throw refusal;
  }

  /**
   * The service answers 404 for a dead or flagged session and for a limit as well as for a
   * missing page. One current-user request tells them apart: its refusal is the reason, and an
   * answer means the page itself is gone.
   */
  private async checkFound(answer: Answer, line: string, message: string): Promise<void> {
    try {
      this.check(answer, line, message);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404 || !this.cookie) throw error;
      await this.getCurrentUser();
      throw new ApiError('not found', { reason: 'failed', status: 404 });
    }
  }
}

/** The service nests the account under "user"; older answers had it at the top level. */
function accountOf(decoded: unknown): unknown {
  const answer: JsonObject = objectOf(decoded, 'User');
  const nested = answer.user;
  return nested !== null && typeof nested === 'object' && !Array.isArray(nested) ? nested : answer;
}

/** UTF-8 percent-encoding of everything but A-Z a-z 0-9 - . _ ~ (a blank is %20). */
export function queryComponent(text: string): string {
  // A lone surrogate cannot be encoded; it stands for the replacement character.
  const wellFormed = text.replace(LONE_SURROGATE, '\ufffd');
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** An account id as the story request names it; ids come from answers, never empty. */
function storyId(id: Int | string): string {
  const text = typeof id === 'string' ? id : id.toString();
  if (text.trim() === '') throw new TypeError('Not an account id: ""');
  return text;
}

/** An account id that goes into a path: its digits, and nothing else. */
function accountId(id: Int | string): string {
  const text = typeof id === 'string' ? id : id.toString();
  if (!/^\d+$/.test(text)) throw new TypeError(`Not an account id: ${JSON.stringify(text)}`);
  return text;
}

const emptyStory = () => new ReelResponse({ status: 'ok' });

/** reels_media's answer: { reels: { "<id>": reel }, reels_media: [reel…], status }. */
function storiesOf(decoded: unknown, keys: readonly string[]): Map<string, ReelResponse> {
  const answer = objectOf(decoded, 'ReelsMedia');
  const reels =
    answer.reels === undefined || answer.reels === null
      ? {}
      : objectOf(answer.reels, 'ReelsMedia.reels');
  const stories = new Map<string, ReelResponse>();
  for (const key of keys) {
    const reel = Object.hasOwn(reels, key) ? reels[key] : null;
    stories.set(key, ReelResponse.fromJson({ reel, status: answer.status }));
  }
  return stories;
}
